import { useState } from 'react';
import { pop } from '../../router/navigation';
import { showSheet } from '../overlay';
import styles from './sim_stack_page.module.css';

/**
 * A page of simulated builds only, for the tests of the page stack: it opens a sheet of its
 * own, closes itself, or fails while it renders.
 */
export default function SimStackPage() {
  const [failing, setFailing] = useState(false);
  if (failing) throw new Error('SimStackPage failed to render, token=abc123');
  return (
    <main className={styles.page} data-testid="sim-stack">
      <h1 className={`${styles.title} bodyLarge`}>Stack test page</h1>
      <p>
        <button
          type="button"
          onClick={() => showSheet(() => <SimSheet />, { label: 'Test sheet' })}
        >
          Open a sheet
        </button>
      </p>
      <p>
        <button type="button" onClick={() => pop('popped')}>
          Pop
        </button>
      </p>
      <p>
        <button type="button" onClick={() => setFailing(true)}>
          Fail to render
        </button>
      </p>
    </main>
  );
}

function SimSheet() {
  return (
    <p className="bodyMedium" data-testid="sim-sheet" style={{ padding: 24 }}>
      A sheet of the stack test page
    </p>
  );
}
