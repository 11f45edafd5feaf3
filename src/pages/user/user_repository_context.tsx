/*
 * Hands one UserRepository down the React tree through a context; the hook that reads it throws
 * without a provider, so callers need no null check.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { UserRepository } from './user_repository';

const UserRepositoryContext = createContext<UserRepository | null>(null);

/** Provides the one session holder, by value, to every view below. */
export function UserRepositoryProvider({
  value,
  children,
}: {
  value: UserRepository;
  children: ReactNode;
}) {
  // Readers re-render for a different value object, not for a field changed inside the same one.
  return <UserRepositoryContext.Provider value={value}>{children}</UserRepositoryContext.Provider>;
}

export function useUserRepository(): UserRepository {
  const repo = useContext(UserRepositoryContext);
  if (!repo) throw new Error('useUserRepository() outside UserRepositoryProvider');
  return repo;
}
