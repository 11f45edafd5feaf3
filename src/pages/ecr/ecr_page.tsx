/*
 * Shows the consumption of one gateway: a single heat chart when its first boiler belongs to the
 * heat-meter project, otherwise a row of tabs with a chart behind each. The gateway comes from the
 * user repository and decides both the layout and the tabs; one that is not found gets the tabbed
 * layout. The page asks for the month's report as it mounts and hands the address to a small cubit
 * that the report button listens to. The tab row remembers the chosen kind and the kinds opened so
 * far, and hides panels instead of unmounting them.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Cubit, useBlocState } from '../../bloc';
import { heatMeterProject } from '../../bean/rules/device_kinds';
import { useS, type S } from '../../generated/l10n';
import { locationWith, push } from '../../router/navigation';
import { fillPlaceholders } from '../../utils/text_util';
import { FitText } from '../../widget/fit_text';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { usePageShown } from '../../widget/use_page_shown';
import { useUserRepository } from '../user/user_repository_context';
import type { Gateway } from '../../bean/gateway';
import { BrandLogo } from './brand_logo';
import type { EcrChartKind } from './ecr_chart_cubit';
import { EcrChartTab } from './ecr_chart_tab';
import { loadReport } from './ecr_report';
import styles from './ecr_page.module.css';

/** A heat-meter boiler counts heat only. */
const underlineWidth = 60;

interface TabRow {
  kind: EcrChartKind;
  /**
   * A function, because the rows are built once when the module loads, while the strings come from
   * a hook during render.
   */
  title: (s: S) => string;
  /** Whether the gateway has this consumption; always when absent. */
  shown?: (gateway: Gateway | null) => boolean;
}

/**
 * The order here is the order on screen. Gas has no condition, so it is present for every gateway
 * and can serve as the fallback selection.
 */
const tabRows: readonly TabRow[] = [
  { kind: 'gas', title: (s) => s.statistics_gas },
  {
    kind: 'heatingGas',
    title: (s) => s.statistics_gas_heating,
    shown: (gateway) => (gateway?.boilers?.[0]?.cum_gas_heating ?? 0) > 0,
  },
  { kind: 'electric', title: (s) => s.statistics_electricity },
  { kind: 'dhw', title: (s) => s.statistics_dhw },
];

/**
 * Looks at the first boiler alone. Without a gateway or boilers the id is undefined, which does
 * not match, so the answer is false.
 */
export const isHeatMeter = (gateway: Gateway | null) =>
  gateway?.boilers?.[0]?.project_id === heatMeterProject;

/**
 * A row without a condition yields undefined, which "??" turns into true; a condition's own false
 * is kept. With "||" in its place that false would become true and the heating tab would always
 * show.
 */
export const tabsOf = (gateway: Gateway | null) =>
  tabRows.filter((row) => row.shown?.(gateway) ?? true);

/**
 * This month's report address once its reply gives one. Held apart from the page's state, so
 * that its coming redraws the report's button alone: it comes while the charts wait for their
 * replies, and a redraw of the whole page then holds their handling back.
 */
class ReportLink extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  show(url: string) {
    this.emit(url);
  }
}

/** "/ecr": the consumption charts of a gateway and the link to this month's report. */
export default function EcrPage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  const heat = isHeatMeter(gateway);
  // Made once through the initializer and kept over redraws, so the effect and the button hold the
  // same object.
  const [report] = useState(() => new ReportLink());

  // With the charts' requests, before the first frame rather than after it.
  useLayoutEffect(() => {
    void loadReport(repository.user?.id ?? null, gatewayId).then((url) => {
      // The reply may come when the page is no longer shown, and is then ignored. A null address
      // leaves the button undrawn.
      if (url !== null && shown()) report.show(url);
    });
  }, [repository, gatewayId, shown, report]);

  const detail = {
    label: s.statistics_detail,
    onPress: () => void push(locationWith(heat ? '/ecr/heat/info' : '/ecr/info', { gatewayId })),
  };
  return (
    <PageFrame title={s.statistics_title} leading="chevron" actions={[detail]}>
      {heat ? (
        <div className={styles.page} data-testid="ecr-heat">
          <EcrChartTab gatewayId={gatewayId} kind="heat" />
        </div>
      ) : (
        <EcrTabs gatewayId={gatewayId} gateway={gateway} report={report} />
      )}
    </PageFrame>
  );
}

function EcrTabs({
  gatewayId,
  gateway,
  report,
}: {
  gatewayId: string;
  gateway: Gateway | null;
  report: ReportLink;
}) {
  const s = useS();
  const tabs = tabsOf(gateway);
  // The kind is stored, not its position: if the heating tab appears or goes, positions shift but
  // the selection stays on the same chart.
  const [selectedKind, setSelectedKind] = useState<EcrChartKind>('gas');
  // A tab's chart is made when it is first shown and kept while others are shown.
  const [opened, setOpened] = useState<ReadonlySet<EcrChartKind>>(() => new Set(['gas']));
  // findIndex gives -1 when the chosen kind has left the tabs; the maximum lifts that to 0, the
  // gas tab, whose panel is open from the start.
  const selected = Math.max(
    tabs.findIndex((t) => t.kind === selectedKind),
    0,
  );
  // Only the selected button can be reached with the Tab key, so a move by arrow key has to shift
  // the focus itself, through these elements.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const choose = (index: number, focus = false) => {
    const row = tabs[index];
    if (!row) return;
    setSelectedKind(row.kind);
    // React compares state by identity: a newly opened kind needs a new Set to be noticed, while
    // handing back the same one for a known kind changes nothing.
    setOpened((set) => (set.has(row.kind) ? set : new Set(set).add(row.kind)));
    if (focus) tabRefs.current[index]?.focus();
  };
  const onKey = (event: KeyboardEvent) => {
    const move: Record<string, number> = {
      ArrowRight: selected + 1,
      ArrowLeft: selected - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    const to = move[event.key];
    // Compared with undefined, since Home gives a valid 0. Other keys go on to the browser
    // untouched.
    if (to === undefined) return;
    // Keeps the browser from also scrolling on the arrows, Home and End.
    event.preventDefault();
    // Wraps at both ends. With 3 tabs, left from the first gives -1, and (-1 + 3) % 3 = 2, the
    // last; right from the last gives 3, and (3 + 3) % 3 = 0. The length is added first because
    // "%" keeps the minus sign in JavaScript.
    choose((to + tabs.length) % tabs.length, true);
  };

  return (
    <div className={styles.page}>
      <div
        className={styles.tabBar}
        role="tablist"
        aria-label={s.statistics_title}
        onKeyDown={onKey}
        style={{ gridTemplateColumns: `repeat(${tabs.length}, minmax(0, 1fr))` }}
      >
        {tabs.map((row, i) => (
          <button
            key={row.kind}
            ref={(el) => {
              // React passes null here when the button goes away, so no removed element is held.
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`ecr-tab-${row.kind}`}
            aria-selected={i === selected}
            aria-controls={`ecr-panel-${row.kind}`}
            tabIndex={i === selected ? 0 : -1}
            className={styles.tabButton}
            onClick={() => choose(i)}
          >
            <FitText align="center">{row.title(s)}</FitText>
          </button>
        ))}
        {/* A tab wide, moved by whole tabs; the line itself is centred in it. */}
        <span
          className={styles.underline}
          aria-hidden="true"
          style={{ width: `${100 / tabs.length}%`, transform: `translateX(${selected * 100}%)` }}
        >
          <span
            className={styles.line}
            style={{ width: underlineWidth }}
            data-testid="ecr-underline"
          />
        </span>
      </div>
      <div className={styles.views}>
        {tabs.map(
          (row, i) =>
            opened.has(row.kind) && (
              <div
                key={row.kind}
                id={`ecr-panel-${row.kind}`}
                role="tabpanel"
                aria-labelledby={`ecr-tab-${row.kind}`}
                hidden={i !== selected}
                className={styles.view}
              >
                <EcrChartTab gatewayId={gatewayId} kind={row.kind} />
              </div>
            ),
        )}
      </div>
      <ReportButton report={report} gatewayId={gatewayId} />
      <p className={`${styles.footer} bodySmall`}>
        <span>
          {s.statistics_reference_only} [{gatewayId}] |{' '}
        </span>
        <BrandLogo label={s.app_name} className={styles.logo} />
      </p>
    </div>
  );
}

function ReportButton({ report, gatewayId }: { report: ReportLink; gatewayId: string }) {
  const s = useS();
  // The subscription sits in this component and not in the page, which is what keeps the redraw to
  // the button.
  const url = useBlocState(report);
  if (url === null) return null;
  const title = fillPlaceholders(s.statistics_report_title, gatewayId);
  return (
    <button
      type="button"
      className={`${styles.report} bodyMedium`}
      onClick={() => void push(locationWith('/web', { url, share: 'true', title }))}
    >
      {s.statistics_create_summary}
    </button>
  );
}
