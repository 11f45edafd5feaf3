import { useEffect } from 'react';
import { BlocProvider, useBlocListener } from './bloc';
import { listenToPushDelivery } from './fornova_push/push_delivery';
import { LocalizationProvider, useS } from './generated/l10n';
import { initHttpInterceptors } from './http_error_callback';
import { SystemBloc } from './pages/system/system_bloc';
import { PageShowEvent } from './pages/system/system_event';
import {
  AppVerState,
  LaunchAppStoreState,
  NetState,
  SystemTipState,
  WxBindState,
  type SystemState,
} from './pages/system/system_state';
import { UserBloc } from './pages/user/bloc/user_bloc';
import { UserRepository } from './pages/user/user_repository';
import { UserRepositoryProvider } from './pages/user/user_repository_context';
import { appFacility } from './platform/app';
import { launcher } from './platform/launcher';
import { systemUi } from './platform/system_ui';
import { debugLog } from './platform/log';
import { registerSimHook } from './platform/sim_hooks';
import type { PushMessages } from './push_messages';
import { loadEnglishTexts } from './generated/intl/messages_all';
import { AppPageStack, createAppPages, type AppPages } from './router/app_router';
import { currentRoutePath, go } from './router/navigation';
import { showForcedUpdateDialog } from './widget/forced_update_dialog';
import { markChineseTexts } from './widget/chinese_texts';
import { setAppName } from './widget/document_title';
import { OverlayHost } from './widget/overlay';
import { showSnack, SnackHost } from './widget/snack/snack_host';

/** The root view's long-lived parts, made once per run. */
export class MyAppState {
  readonly userRepository = new UserRepository();
  private bloc: SystemBloc | null = null;
  private pages: AppPages | null = null;
  readonly userBloc: UserBloc;
  private pushes: Promise<PushMessages> | null = null;

  constructor() {
    this.userBloc = new UserBloc(this.userRepository);
    // Before any request, so that every failure of the run reaches the callback.
    initHttpInterceptors(this);
    // Tests read what the records hold where no screen shows it yet.
    registerSimHook('records', {
      roomTemp: (gatewayId: string, thermostatId: string) =>
        this.userRepository
          .homeByGatewayId(gatewayId)
          ?.gateway?.thermostats?.find((t) => t.thermostat_id === thermostatId)?.room_temp,
      boilerSwitches: (gatewayId: string) => {
        const boiler = this.userRepository.homeByGatewayId(gatewayId)?.gateway?.boilers?.[0];
        return { switch_ctrl: boiler?.switch_ctrl, season_ctrl: boiler?.season_ctrl };
      },
      // What the home screen's hot-water page shows.
      boilerHotWater: (gatewayId: string) =>
        this.userRepository.homeByGatewayId(gatewayId)?.gateway?.boilers?.[0]?.dhw_ctrl,
    });
  }

  get systemBloc(): SystemBloc {
    this.bloc ??= new SystemBloc(this.userRepository);
    return this.bloc;
  }

  get appPages(): AppPages {
    this.pages ??= createAppPages(this.userRepository);
    return this.pages;
  }

  /** Opens the app's page in the store, when the phone can open store addresses. */
  async launchAppStore(): Promise<void> {
    const url = `market://details?id=${import.meta.env.VITE_APP_PACKAGE_ID ?? 'com.quoril.fornova'}`;
    if (await launcher.canOpen(url)) await launcher.open(url);
  }

  /** Each push message of the host app's channel goes to the push handling. */
  listenToPush(): () => void {
    return listenToPushDelivery((argument) =>
      this.pushHandling().then((pushes) => pushes.pushMessageHandle(argument)),
    );
  }

  /**
   * The push handling's code (and the rest of English, for its dialogs) loads with the first
   * message; one that did not load is tried again.
   */
  private pushHandling(): Promise<PushMessages> {
    this.pushes ??= Promise.all([import('./push_messages'), loadEnglishTexts()]).then(
      ([{ PushMessages }]) => new PushMessages(this.userRepository, () => this.systemBloc),
      (error: unknown) => {
        this.pushes = null;
        throw error;
      },
    );
    return this.pushes;
  }

  /** Lifecycle changes: the watchdog stops in the background and starts again on return. */
  watchLifecycle(): () => void {
    return appFacility.subscribeLifecycle((state) => {
      debugLog('AppLifecycleState:', state);
      if (state === 'paused') this.systemBloc.add(new PageShowEvent(false));
      if (state === 'resumed') this.systemBloc.add(new PageShowEvent(true));
    });
  }
}

/** Reacts to the few app-wide states: tips, network loss and return, forced update, store. */
function GlobalListener({ app }: { app: MyAppState }) {
  const s = useS();
  // The language tag follows the locale on every build.
  app.userRepository.setLanguage(s.app_language);
  useEffect(() => {
    setAppName(s.app_name);
  }, [s]);

  useBlocListener(app.systemBloc, (state: SystemState) => {
    if (state instanceof SystemTipState) {
      showSnack(state.text);
    } else if (state instanceof WxBindState) {
      if (state.code === -1) showSnack(s.settings_account_bound_wechat_account);
    } else if (state instanceof NetState) {
      if (!app.userRepository.user) return;
      if (state.state === 0) go('/error/net');
      else if (currentRoutePath() === '/error/net') go('/main');
    } else if (state instanceof AppVerState) {
      showForcedUpdateDialog({
        title: s.settings_version_update,
        message: state.message,
        confirm: s.public_confirm,
        onConfirm: () => void app.launchAppStore(),
      });
    } else if (state instanceof LaunchAppStoreState) {
      void app.launchAppStore();
    }
  });

  return <SnackHost />;
}

/** The system bars' icons follow the platform's brightness, not the app's theme. */
function followPlatformBrightness(): () => void {
  const query = window.matchMedia?.('(prefers-color-scheme: dark)');
  if (!query) return () => {};
  const apply = () => systemUi.setOverlayStyle(query.matches);
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}

/** The root view: the session holder, the app-wide holders, texts and the router. */
export function MyApp({ app }: { app: MyAppState }) {
  useEffect(() => app.watchLifecycle(), [app]);
  useEffect(() => app.listenToPush(), [app]);
  useEffect(() => followPlatformBrightness(), []);
  useEffect(() => markChineseTexts(document.body), []);
  return (
    <UserRepositoryProvider value={app.userRepository}>
      <BlocProvider value={app.systemBloc}>
        <BlocProvider value={app.userBloc}>
          <LocalizationProvider>
            <AppPageStack pages={app.appPages} />
            <OverlayHost />
            <GlobalListener app={app} />
          </LocalizationProvider>
        </BlocProvider>
      </BlocProvider>
    </UserRepositoryProvider>
  );
}
