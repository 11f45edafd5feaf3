import { FlavorConfig } from '../../net/flavor_config';
import { field, isJsonMap, isJsonNumber, textForm } from '../../utils/json';
import { requestMonthReport } from './ecr_chart_requests';

/** The report site's address of a report; its key is a query value, so it goes encoded. */
export function reportUrl(auth: string, base = FlavorConfig.reportSiteUrl): string {
  return `${base}#/consumptionreport?auth=${encodeURIComponent(auth)}&isshare=1`;
}

/** The address of this month's consumption report of the gateway, or null when it has none yet. */
export async function loadReport(
  userId: number | null,
  gatewayId: string,
  now: () => Date = () => new Date(),
): Promise<string | null> {
  const reply = await requestMonthReport(userId, gatewayId);
  const info = reply.info;
  if (!reply.ok || !isJsonMap(info)) return null;
  const year = field(info, 'year_num');
  const month = field(info, 'month_num');
  const auth = field(info, 'auth');
  if (!isJsonNumber(year) || !isJsonNumber(month) || auth === undefined || auth === null) {
    return null;
  }
  const today = now();
  const thisMonth = today.getFullYear() * 12 + today.getMonth() + 1;
  return Number(year) * 12 + Number(month) === thisMonth ? reportUrl(textForm(auth)) : null;
}
