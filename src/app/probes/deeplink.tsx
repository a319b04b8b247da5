/**
 * Probe page for the deep-link end-to-end test: "/__probe/deeplink?protocol=<command text>" is
 * taken as the deep link "trovix://<host>/qz_protocol?protocol=..." and handled by the app's deep
 * links, which run the command through the command service with the service layer's and the app
 * shell's runners and the design system's alerts and toasts. Routes the command opens are shown
 * as text.
 */
import { useEffect, useState } from 'react';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator, ITrovixUi } from '@/core/arch/services';
import { DEEPLINK_COMMAND_PATHS, deeplinkOfPage, handleDeeplink } from '@/services/deeplink';
import { ICommandRoad } from '@/services/host';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { InvalidProtocolError, UnimplementedProtocolError } from '@/core/protocol';
import { ITrovixProtocolService, registerServiceRunners, TrovixProtocolService, TrovixRouteNavigator } from '@/services/app-services';
import { Toast, TrovixApp, TrovixThemeMode } from '@/design/ui';
import { designSystemUi } from '../runners/design-system-service-bindings';
import { registerProtocolRunnersForTrovixChat } from '../runners/app-shell-runner-registration';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

const screen = { mounted: true };
let routeListener: (route: string) => void = () => undefined;
let started = false;

async function setUp(): Promise<void> {
  const service = new TrovixProtocolService();
  serviceLocator.registerSingleton(ITrovixProtocolService.token, service);
  // The pages of the app's router are not part of the probe: a pushed route is shown as its path.
  const navigator = new TrovixRouteNavigator({
    moduleRouter: () => ({
      available: true,
      currentPath: null,
      pushNamed: (name: string) => {
        routeListener(name);
        return new Promise<never>(() => undefined);
      },
      canPop: () => false,
      pop: () => undefined,
      pushRoute: () => Promise.resolve(null),
      popUntil: () => undefined,
      navigate: (location: string) => Promise.resolve(routeListener(location)),
      selectRoute: (location: string) => Promise.resolve(location),
    }),
    miniAppRouterOf: () => null,
    rootNavigatorOf: () => null,
  });
  serviceLocator.registerSingleton(ITrovixRouteNavigator.token, navigator);
  await registerServiceRunners();
  registerProtocolRunnersForTrovixChat();
  serviceLocator.replaceSingleton(ITrovixUi.token, designSystemUi({ rootNavigator: () => ({ currentContext: screen }) }));
  serviceLocator.replaceSingleton(ICommandRoad.token, service);
}

// Class names do not survive the build's minifier, so the kinds are told by class.
function failureKind(e: unknown): string {
  if (e instanceof UnimplementedProtocolError) return 'unimplemented';
  if (e instanceof InvalidProtocolError) return 'invalid';
  return 'other';
}

function Probe() {
  const [status, setStatus] = useState('starting');
  const [route, setRoute] = useState('');
  useEffect(() => {
    routeListener = setRoute;
    if (started) return;
    started = true;
    const link = deeplinkOfPage({ host: location.host, pathname: DEEPLINK_COMMAND_PATHS[0]!, search: location.search });
    void setUp()
      .then(() => {
        setStatus('running');
        return handleDeeplink(screen, link ?? '');
      })
      .then(
        (handled) => setStatus(handled ? 'ran' : 'unhandled'),
        (e: unknown) => setStatus(`failed: ${failureKind(e)}`),
      );
  }, []);
  return (
    <main data-testid="deeplink-probe" style={{ padding: 16, minHeight: '100dvh' }}>
      <p>
        <output data-testid="status">{status}</output>
      </p>
      <p>
        <output data-testid="route">{route}</output>
      </p>
    </main>
  );
}

export default function DeeplinkProbe() {
  return <TrovixApp themeMode={TrovixThemeMode.light} builder={() => Toast.init()(<Probe />)} />;
}
