import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { useUserRepository } from '../user/user_repository_context';
import { loadInstructionUrl, productCodes } from '../web/instruction_requests';
import { WebPage } from '../web/web_page';

/**
 * The maker's news list in the in-app web page, with its mark-all-read action. The list's
 * address is asked for once per opening; until it comes, the page shows its title alone.
 */
export default function NewsPage() {
  const s = useS();
  const userRepository = useUserRepository();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const user = userRepository.user;
    let live = true;
    void (user ? loadInstructionUrl(user, productCodes.news) : Promise.resolve(null)).then(
      (address) => live && setUrl(address ?? ''),
    );
    return () => {
      live = false;
    };
  }, [userRepository]);

  if (url === null) return <PageFrame title={s.settings_news} leading="chevron" />;
  return <WebPage url={url} title={s.settings_news} type="news" />;
}
