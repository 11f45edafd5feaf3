import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../bloc';
import type { Home } from '../../bean/user';
import { useS } from '../../generated/l10n';
import { currentStack, go, locationWith, push } from '../../router/navigation';
import { appIcon } from '../../utils/icon_util';
import { afterNextFrame, afterNextPaint } from '../../widget/after_next_frame';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame, type FrameAction } from '../../widget/page_frame/page_frame';
import { signInLocation } from '../login/sign_in_location';
import { nowMicros } from '../system/now_micros';
import { SystemBloc } from '../system/system_bloc';
import {
  CheckVerEvent,
  GatewayRefreshEvent,
  LoadReadStateEvent,
  SystemLogoutEvent,
} from '../system/system_event';
import {
  BoilerChangeSystemState,
  GatewayChangeSystemState,
  ReadNumState,
  ThermostatChangeSystemState,
  ThermostatRemoveSystemState,
  type SystemState,
} from '../system/system_state';
import { useUserRepository } from '../user/user_repository_context';
import { HomeBloc } from './bloc/home_bloc';
import { HomeChangeEvent, HomeRefreshEvent } from './bloc/home_event';
import { RoomBloc } from './bloc/room_bloc';
import { RoomChangeHomeEvent, RoomRefreshEvent } from './bloc/room_event';
import { HomePicker, homeLabel } from './home_picker';
import { HomeWidget } from './home_widget';
import { ScheduleWidget } from './schedule/schedule_widget';
import { showSwipeTipsOnce } from './swipe_tips';
import { sportEcr, startHome } from './main_pages';
import styles from './main_page.module.css';

const menuIcon = appIcon('icon_menu');

// A household's dashboard is what the screen draws first and nearly always: the binding view
// (with the scanner and the house form) and the error screen (with the boiler's remedies) load
// when first shown.
const BindDeviceWidget = lazy(() =>
  import('../devices/bind_device_widget').then((m) => ({ default: m.BindDeviceWidget })),
);
const ErrorGatewayWidget = lazy(() =>
  import('./error_gateway_widget').then((m) => ({ default: m.ErrorGatewayWidget })),
);

/**
 * The home screen ("/main"): the home that the route's "gatewayId" names (else the first),
 * its dashboard or error screen, or the binding view while no home is shown.
 */
export default function MainPage({ gatewayId }: { gatewayId: string }) {
  const userRepository = useUserRepository();
  const s = useS();
  const language = s.app_language.toLowerCase();

  // The swipe tips come once after the first sign-in.
  useEffect(() => showSwipeTipsOnce(userRepository));

  return (
    <BlocProvider create={() => new HomeBloc(userRepository, language)}>
      <BlocProvider create={() => new RoomBloc(userRepository)}>
        <MainWidget gatewayId={gatewayId} />
      </BlocProvider>
    </BlocProvider>
  );
}

function MainWidget({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const userRepository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const homeBloc = useBloc(HomeBloc);
  const roomBloc = useBloc(RoomBloc);
  const homeState = useBlocState(HomeBloc);
  const { home, homes } = homeState;
  // A boiler's change reaches the room side alone; whether the gateway is in fault follows it.
  const inFault = useBlocState(RoomBloc, () => homeBloc.state.home?.gateway.isError() === true);
  const [unread, setUnread] = useState(0);

  // The gateway the start refreshes; the first draw does not ask for it a second time.
  const startRefresh = useRef<string | null>(null);
  const started = useRef(false);
  const [startAsked, drawStart] = useState(false);
  // The home side's state whose home the room side was handed with the first draw.
  const handed = useRef<unknown>(null);
  // Before the first paint, so the first draw's binding view never shows for a user with homes.
  // The view follows the home side through a subscription made only after paint, so the draw
  // with the start home is asked for here, and the room side is handed that home at once: the
  // first draw is then the room's own, not a dial without a room that the next one replaces.
  // The start's requests go out once that draw has painted, in the order they always had:
  // sent from here, their calls held up the draw that the user waits for.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const start = startHome(userRepository.user?.homeList, gatewayId);
    const startGateway = start?.gateway.gateway_id;
    if (startGateway !== undefined) startRefresh.current = startGateway;
    homeBloc.add(new HomeChangeEvent(start));
    if (start && !start.gateway.isError()) {
      handed.current = homeBloc.state;
      roomBloc.add(new RoomChangeHomeEvent(start));
    }
    drawStart(true);
    void afterNextPaint().then(() => {
      if (homeBloc.isClosed) return;
      homeBloc.start();
      systemBloc.add(new CheckVerEvent());
      // The shown gateway's socket opens at once, not at the watchdog's turn nor behind the
      // refresh's replies: its frames patch the records the reloads bring, so none is missed
      // meanwhile.
      if (startGateway !== undefined) {
        void systemBloc.checkWebSocket(startGateway);
        systemBloc.add(new GatewayRefreshEvent(startGateway));
      }
      systemBloc.add(new LoadReadStateEvent(Date.now()));
    });
  }, [systemBloc, homeBloc, roomBloc, userRepository, gatewayId]);

  const firstHome = homes.values().next().value as Home | undefined;
  useEffect(() => {
    if (home) {
      startRefresh.current = null;
      // A home without its place goes to the house form first.
      const id = home.gateway.gateway_id;
      if (home.region_id !== undefined || id === undefined) return;
      const form = locationWith('/gateway/base', { gatewayId: id });
      void afterNextFrame().then(() => {
        const top = currentStack()?.top().location;
        if (top && `${top.pathname}${top.search}` !== form) void push(form);
      });
      return;
    }
    const first = firstHome?.gateway;
    const id = first?.gateway_id;
    if (!first || first.outdoorTemp || id === undefined || id === startRefresh.current) return;
    systemBloc.add(new GatewayRefreshEvent(id));
  }, [home, firstHome, systemBloc]);

  // A frame broadcasts one change per key and device, and a busy gateway sends many frames
  // between two of the display's: its sides redraw once a display frame for all of them, with
  // the newest values, instead of falling behind by a redraw per frame.
  const [redraw] = useState(() => ({
    home: oncePerDisplayFrame(() => homeBloc.add(new HomeRefreshEvent(nowMicros()))),
    room: oncePerDisplayFrame(() => roomBloc.add(new RoomRefreshEvent(nowMicros()))),
  }));
  useBlocListener(systemBloc, (state: SystemState) => {
    if (state instanceof ReadNumState) setUnread(state.count);
    else relay(state, homeBloc, redraw);
  });

  const gateway = home?.gateway;
  // Before the start home is asked for, no home is shown yet: the binding view's code is not
  // asked for then, only once a user without a home (or "Add New Device") shows it.
  const body = !startAsked ? null : !home ? 'bind' : inFault ? 'error' : 'dashboard';
  // The room side follows the shown home on every state of the home side shown as a dashboard.
  const dashboard = body === 'dashboard';
  useEffect(() => {
    if (homeState === handed.current) return;
    handed.current = null;
    if (dashboard && homeState.home) roomBloc.add(new RoomChangeHomeEvent(homeState.home));
  }, [homeState, dashboard, roomBloc]);

  const showHome = (next: Home) => {
    const id = next.gateway.gateway_id;
    if (id !== undefined) systemBloc.add(new GatewayRefreshEvent(id));
    homeBloc.add(new HomeChangeEvent(next));
  };

  const logOut = async () => {
    if (!(await showAlertDialog({ title: s.settings_logout_confirm }))) return;
    systemBloc.add(new SystemLogoutEvent());
    go(signInLocation());
  };

  const action: FrameAction | null = !home
    ? homes.size === 0
      ? { label: s.settings_logout, onPress: () => void logOut() }
      : { label: s.public_close, onPress: () => firstHome && showHome(firstHome) }
    : sportEcr(home)
      ? {
          label: s.public_statistics,
          onPress: () => void push(locationWith('/ecr', { gatewayId: gateway?.gateway_id ?? '' })),
        }
      : null;

  const shownGatewayId = gateway?.gateway_id;
  return (
    <PageFrame
      leading={
        <button
          type="button"
          className={styles.menu}
          aria-label={s.settings_user_center}
          onClick={() => void push('/user')}
        >
          <AppIconView icon={menuIcon} size={20} />
          <span
            className={styles.unread}
            data-testid="unread-dot"
            data-shown={unread > 0 || undefined}
          />
        </button>
      }
      // The picker's button is no heading: the heading names the home once, or the app.
      heading={home && homes.size > 0 ? homeLabel(home) : s.app_name}
      title={
        home && homes.size > 0 ? (
          <HomePicker
            home={home}
            homes={homes}
            onPick={(next) => (next ? showHome(next) : homeBloc.add(new HomeChangeEvent(null)))}
          />
        ) : undefined
      }
      actions={action ? [action] : [<span key="space" className={styles.actionSpace} />]}
      onRefresh={
        body === 'dashboard' && shownGatewayId !== undefined
          ? () => systemBloc.refreshGatewayInfo(shownGatewayId)
          : undefined
      }
    >
      <Suspense fallback={null}>
        {body === 'bind' && <BindDeviceWidget />}
        {body === 'error' && gateway && <ErrorGatewayWidget gateway={gateway} />}
      </Suspense>
      {body === 'dashboard' && <HomeWidget schedule={scheduleOf} />}
    </PageFrame>
  );
}

/** The schedules under the dashboard, for its horizontal page; the same function every draw. */
const scheduleOf = (page: number) => <ScheduleWidget key={page} initialIndex={page} />;

/**
 * Device changes of the shown home redraw its sides, at most once before each display frame.
 * A hidden page draws no frames, so it redraws when shown again.
 */
function oncePerDisplayFrame(run: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      run();
    });
  };
}

interface Redraw {
  home: () => void;
  room: () => void;
}

function relay(state: SystemState, homeBloc: HomeBloc, redraw: Redraw) {
  // Devices are matched against the gateway shown: the room side holds no home until the
  // dashboard has drawn, so the error screen that a start opens on must hear them too.
  const gateway = homeBloc.state.home?.gateway;
  if (
    (state instanceof GatewayChangeSystemState || state instanceof ThermostatRemoveSystemState) &&
    gateway?.gateway_id === state.gatewayId
  ) {
    redraw.home();
    redraw.room();
  } else if (
    (state instanceof BoilerChangeSystemState &&
      gateway?.boilers?.some((b) => b.boiler_id === state.boilerId)) ||
    (state instanceof ThermostatChangeSystemState &&
      gateway?.thermostats?.some((t) => t.thermostat_id === state.thermostatId))
  ) {
    redraw.room();
  }
}
