import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { nowMicros, SystemBloc } from '../system/system_bloc';
import { CheckVerEvent, GatewayRefreshEvent, LoadReadStateEvent } from '../system/system_event';
import {
  BoilerChangeSystemState,
  GatewayChangeSystemState,
  ThermostatChangeSystemState,
  ThermostatRemoveSystemState,
  type SystemState,
} from '../system/system_state';
import { useUserRepository } from '../user/user_repository_context';
import { HomeBloc } from './bloc/home_bloc';
import { HomeChangeEvent, HomeRefreshEvent } from './bloc/home_event';
import { RoomBloc } from './bloc/room_bloc';
import { RoomChangeHomeEvent, RoomRefreshEvent } from './bloc/room_event';
import { ScrollBloc } from './bloc/scroll_bloc';
import { DHWControl42Widget } from './dhw_control_42_widget';
import { DHWControlWidget } from './dhw_control_widget';
import { HeatingControl42Widget } from './heating_control_42_widget';
import { HeatingControlWidget } from './heating_control_widget';
import { startHome, supportsDhw, usesOtherMakeBoiler } from './main_pages';
import styles from './main_page.module.css';

/**
 * The home screen: the room heating page and, where the home has one, the hot-water page of
 * the home that the route's "gatewayId" names (else the first), side by side.
 */
export default function MainPage({ gatewayId }: { gatewayId: string }) {
  const userRepository = useUserRepository();
  const s = useS();
  const language = s.app_language.toLowerCase();
  return (
    <BlocProvider create={() => new HomeBloc(userRepository, language)}>
      <BlocProvider create={() => new RoomBloc(userRepository)}>
        <BlocProvider create={() => new ScrollBloc()}>
          <MainView gatewayId={gatewayId} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function MainView({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const userRepository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const homeBloc = useBloc(HomeBloc);
  const roomBloc = useBloc(RoomBloc);
  const homeState = useBlocState(HomeBloc);
  const home = homeState.home;

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    homeBloc.start();
    systemBloc.add(new CheckVerEvent());
    const homes = userRepository.user?.homeList;
    const start = startHome(homes, gatewayId);
    // The shown gateway is reloaded and its socket opened at once, not at the watchdog's turn.
    const startGateway = start?.gateway.gateway_id;
    if (startGateway !== undefined) systemBloc.add(new GatewayRefreshEvent(startGateway));
    homeBloc.add(new HomeChangeEvent(start));
    systemBloc.add(new LoadReadStateEvent(Date.now()));
  }, [systemBloc, homeBloc, userRepository, gatewayId]);

  // Each state of the home side hands its home to the room side.
  useEffect(() => {
    if (homeState.home) roomBloc.add(new RoomChangeHomeEvent(homeState.home));
  }, [homeState, roomBloc]);

  useBlocListener(systemBloc, (state: SystemState) => relay(state, homeBloc, roomBloc));

  const gateway = home?.gateway;
  const otherMake = usesOtherMakeBoiler(gateway);
  const withDhw = supportsDhw(home);
  return (
    <PageFrame leading="none" title={gateway ? (gateway.name ?? gateway.gateway_id) : undefined}>
      {home ? (
        <Pager
          pages={[
            otherMake ? (
              <HeatingControl42Widget key="heating" />
            ) : (
              <HeatingControlWidget key="heating" />
            ),
            ...(withDhw
              ? [otherMake ? <DHWControl42Widget key="dhw" /> : <DHWControlWidget key="dhw" />]
              : []),
          ]}
        />
      ) : (
        <p className={styles.empty}>{s.heating_add_device}</p>
      )}
    </PageFrame>
  );
}

/** Device changes of the shown home redraw its pages. */
function relay(state: SystemState, homeBloc: HomeBloc, roomBloc: RoomBloc) {
  const gateway = homeBloc.state.home?.gateway;
  const roomGateway = roomBloc.state.home?.gateway;
  const redrawBoth = () => {
    homeBloc.add(new HomeRefreshEvent(nowMicros()));
    roomBloc.add(new RoomRefreshEvent(nowMicros()));
  };
  if (
    (state instanceof GatewayChangeSystemState || state instanceof ThermostatRemoveSystemState) &&
    gateway?.gateway_id === state.gatewayId
  ) {
    redrawBoth();
  } else if (
    (state instanceof BoilerChangeSystemState &&
      roomGateway?.boilers?.some((b) => b.boiler_id === state.boilerId)) ||
    (state instanceof ThermostatChangeSystemState &&
      roomGateway?.thermostats?.some((t) => t.thermostat_id === state.thermostatId))
  ) {
    roomBloc.add(new RoomRefreshEvent(nowMicros()));
  }
}

/** The pages side by side, one screen wide each; the dots under them tell which one shows. */
function Pager({ pages }: { pages: readonly React.ReactElement[] }) {
  const [shown, setShown] = useState(0);
  return (
    <div className={styles.pagerBox}>
      <div
        className={styles.pager}
        data-testid="main-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          setShown(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((page) => (
          <div key={page.key} className={styles.pagerPage} data-page={page.key}>
            {page}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {pages.map((page, i) => (
            <span
              key={page.key}
              className={styles.dot}
              data-page={page.key}
              data-current={i === shown || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
