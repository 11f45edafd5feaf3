import { RiskLetter } from '../../../bean/risk_letter';
import type { HttpReply } from '../../../net/http/http_manage';
import { debugLog } from '../../../platform/log';
import { asMap, readList } from '../../../utils/json';

/** The letters of a successful list reply; null for a failed or malformed one. */
export function lettersOf(reply: HttpReply): RiskLetter[] | null {
  if (reply.code !== 0) return null;
  try {
    return readList(reply.info, (item) => RiskLetter.fromJson(asMap(item))) ?? [];
  } catch (error) {
    debugLog('letter list not read:', error instanceof Error ? error.message : 'error');
    return null;
  }
}

/** The letter of a successful detail reply; null for a failed or malformed one. */
export function letterOf(reply: HttpReply): RiskLetter | null {
  const map = reply.code === 0 ? reply.infoMap : null;
  if (!map) return null;
  try {
    return RiskLetter.fromJson(map);
  } catch (error) {
    debugLog('letter not read:', error instanceof Error ? error.message : 'error');
    return null;
  }
}
