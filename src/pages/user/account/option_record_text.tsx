import { useEffect, useState } from 'react';
import type { OptionHis } from '../../../bean/option_his';
import { useS } from '../../../generated/l10n';
import type { RegionUser } from '../../../utils/region_util';
import { optionData2String } from '../../../utils/option_util';

/**
 * The sentence of an operation record, null while it is being made (a house location waits
 * for the network).
 */
export function useOptionRecordText(
  record: OptionHis | undefined,
  user: RegionUser | null,
): string | null {
  const s = useS();
  const [text, setText] = useState<{ of: OptionHis; text: string } | null>(null);
  useEffect(() => {
    if (!record) return;
    let live = true;
    void optionData2String(s, record, user).then((made) => {
      if (live) setText({ of: record, text: made ?? '' });
    });
    return () => {
      live = false;
    };
  }, [s, record, user]);
  return record && text?.of === record ? text.text : null;
}
