// Native modules are mocked here, once, for every test.
/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// MapLibre Native (@maplibre/maplibre-react-native): plain views standing in for the map, its
// camera, markers, sources and layers. The camera's methods are shared jest.fn()s, reachable
// from tests as `require('@maplibre/maplibre-react-native').__mock.camera`.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View, Pressable } = require('react-native');
  const camera = {
    easeTo: jest.fn(),
    jumpTo: jest.fn(),
    flyTo: jest.fn(),
    fitBounds: jest.fn(),
    zoomTo: jest.fn(),
    setStop: jest.fn(() => Promise.resolve()),
  };
  const MapMock = ({ children, testID, ...rest }: { children?: unknown; testID?: string }) =>
    React.createElement(View, { ...rest, testID: testID ?? 'maplibre-map' }, children);
  const CameraMock = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => camera);
    return React.createElement(View, { testID: 'maplibre-camera', initialViewState: props.initialViewState });
  });
  CameraMock.displayName = 'Camera';
  const MarkerMock = ({ children, onPress, lngLat, anchor, id, testID }: Record<string, unknown>) => {
    const press = onPress as ((...args: unknown[]) => void) | undefined;
    return React.createElement(
      Pressable,
      {
        testID: testID ?? `maplibre-marker-${String(id)}`,
        lngLat,
        anchor,
        onPress: press ? () => press({ nativeEvent: { id, lngLat, point: [0, 0] } }) : undefined,
      },
      children,
    );
  };
  const SourceMock = ({ children, ...rest }: { children?: unknown }) =>
    React.createElement(View, { ...rest, testID: 'maplibre-source' }, children);
  const LayerMock = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'maplibre-layer' });
  const manager = {
    addHeader: jest.fn(() => 'header'),
    removeHeader: jest.fn(),
    addUrlTransform: jest.fn(() => 'transform'),
    removeUrlTransform: jest.fn(),
    addUrlSearchParam: jest.fn(() => 'param'),
    removeUrlSearchParam: jest.fn(),
    clear: jest.fn(),
  };
  return {
    __esModule: true,
    Map: MapMock,
    Camera: CameraMock,
    Marker: MarkerMock,
    GeoJSONSource: SourceMock,
    RasterSource: SourceMock,
    Layer: LayerMock,
    TransformRequestManager: manager,
    __mock: { camera },
  };
});

// MapLibre GL JS (maplibre-gl, the browser's map, which the web map view fetches when it first
// mounts): a stand-in map that keeps its sources and layers, projects a point to (lng * 10,
// lat * 10) and runs its listeners on `fire(event, data)`. Every map made is in
// `require('maplibre-gl').__mock.maps`. `globalThis.mockMapLibraryFetches` counts the fetches of the
// library; while `globalThis.mockMapLibraryUnreachable` is true, a fetch fails as a lost network
// would.
jest.mock('maplibre-gl', () => {
  const fetches = globalThis as { mockMapLibraryFetches?: number; mockMapLibraryUnreachable?: boolean };
  fetches.mockMapLibraryFetches = (fetches.mockMapLibraryFetches ?? 0) + 1;
  if (fetches.mockMapLibraryUnreachable) throw new Error('Loading chunk maplibre-gl failed.');
  const maps: unknown[] = [];
  class FakeMap {
    readonly options: Record<string, unknown>;
    readonly listeners = new Map<string, CallableFunction[]>();
    readonly sources = new Map<string, { spec: unknown; data: unknown; setData: CallableFunction }>();
    readonly layers = new Map<string, Record<string, unknown>>();
    center: { lng: number; lat: number };
    zoom: number;
    removed = false;
    touchZoomRotate = { disableRotation: jest.fn() };
    keyboard = { disableRotation: jest.fn() };
    easeTo = jest.fn();
    fitBounds = jest.fn();
    resize = jest.fn();
    constructor(options: Record<string, unknown>) {
      this.options = options;
      const [lng, lat] = options.center as [number, number];
      this.center = { lng, lat };
      this.zoom = options.zoom as number;
      maps.push(this);
    }
    on(event: string, listener: CallableFunction): this {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return this;
    }
    fire(event: string, data?: unknown): void {
      for (const listener of this.listeners.get(event) ?? []) listener(data);
    }
    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.zoom;
    }
    project([lng, lat]: [number, number]) {
      return { x: lng * 10, y: lat * 10 };
    }
    getSource(id: string) {
      return this.sources.get(id);
    }
    addSource(id: string, spec: { data: unknown }) {
      const source = {
        spec,
        data: spec.data,
        setData(d: unknown) {
          source.data = d;
        },
      };
      this.sources.set(id, source);
    }
    removeSource(id: string) {
      this.sources.delete(id);
    }
    getLayer(id: string) {
      return this.layers.get(id);
    }
    addLayer(layer: Record<string, unknown>) {
      this.layers.set(layer.id as string, layer);
    }
    removeLayer(id: string) {
      this.layers.delete(id);
    }
    remove() {
      this.removed = true;
    }
  }
  return { __esModule: true, Map: FakeMap, __mock: { maps } };
});

// expo-location: services on, permission granted, one fix in Douala; tests override per call.
jest.mock('expo-location', () => {
  const fix = {
    coords: { latitude: 4.0511, longitude: 9.7679, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
    getForegroundPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    getCurrentPositionAsync: jest.fn(() => Promise.resolve(fix)),
    getLastKnownPositionAsync: jest.fn(() => Promise.resolve(fix)),
    watchPositionAsync: jest.fn(() => Promise.resolve({ remove: jest.fn() })),
  };
});

// expo-secure-store: an in-memory keystore shared by the whole test file, reachable from tests as
// `require('expo-secure-store').__store` (a Map) to seed or inspect it.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// @react-native-community/netinfo: the library's own mock (online, no events unless a test sends them).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The system date and time dialogs: nothing opens; tests that pick answer through the mock's calls.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

// @react-native-google-signin/google-signin: configure does nothing; signIn answers a cancelled
// dialog unless a test gives it another answer.
jest.mock('@react-native-google-signin/google-signin', () => ({
  __esModule: true,
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  isSuccessResponse: (r: { type?: string }) => r?.type === 'success',
  isCancelledResponse: (r: { type?: string }) => r?.type === 'cancelled',
}));

// react-native-notify-kit: the library's own jest mock (notifications authorised, battery
// optimisation on).
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));

// expo-intent-launcher's native module: starting an activity resolves at once, as the library's
// does once the activity is closed.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) },
}));

// expo-image-picker and expo-image-manipulator: the gallery is cancelled unless a test answers;
// resizing gives back a file named after the requested width.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn((uri: string) => {
    let width = 0;
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((size: { width: number }) => {
        width = size.width;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async () => ({ uri: `${uri}#w${width}`, width, height: 0 })),
      })),
    };
    return context;
  });
  return { __esModule: true, ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});



// @react-native-firebase: a Firebase app and its messaging in memory. `__mock` of the messaging
// module holds the listeners and the background handler the app set, so that tests deliver
// messages as the cloud service would (`emit('message', remote)`, `emit('opened', remote)`,
// `emit('token', token)`), give the token `getToken` answers, or make `getApp` fail as a build
// without the project file does (`appMissing = true`).
jest.mock('@react-native-firebase/app', () => {
  const state = { appMissing: false };
  return {
    __esModule: true,
    __mock: state,
    getApp: jest.fn(() => {
      if (state.appMissing) throw new Error("No Firebase App '[DEFAULT]' has been created");
      return { name: '[DEFAULT]' };
    }),
  };
});
jest.mock('@react-native-firebase/messaging', () => {
  const listeners: Record<string, ((...args: unknown[]) => unknown)[]> = { message: [], opened: [], token: [] };
  const state = {
    token: 'fcm-token-1' as string | null,
    initial: null as unknown,
    background: null as ((...args: unknown[]) => Promise<unknown>) | null,
    listeners,
    emit(kind: 'message' | 'opened' | 'token', value: unknown) {
      return Promise.all(listeners[kind].map((l) => l(value)));
    },
    reset() {
      state.token = 'fcm-token-1';
      state.initial = null;
      state.background = null;
      for (const kind of Object.keys(listeners)) listeners[kind] = [];
    },
  };
  let instance: object | null = null;
  const on = (kind: string) =>
    jest.fn((_m: unknown, listener: (...args: unknown[]) => unknown) => {
      listeners[kind].push(listener);
      return () => {
        listeners[kind] = listeners[kind].filter((l) => l !== listener);
      };
    });
  return {
    __esModule: true,
    __mock: state,
    // As the library's module does when it is first made: it registers the headless task its
    // native side starts for a data message in the background, which calls the handler set last.
    getMessaging: jest.fn(() => {
      if (!instance) {
        instance = {};
        (require('react-native') as typeof import('react-native')).AppRegistry.registerHeadlessTask(
          'ReactNativeFirebaseMessagingHeadlessTask',
          () => {
            const handler = state.background;
            if (!handler) return () => Promise.resolve();
            return async (remote: unknown) => {
              await handler(remote);
            };
          },
        );
      }
      return instance;
    }),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => state.token),
    deleteToken: jest.fn(async () => {
      state.token = state.token === null ? null : `${state.token}-fresh`;
    }),
    onMessage: on('message'),
    onNotificationOpenedApp: on('opened'),
    onTokenRefresh: on('token'),
    getInitialNotification: jest.fn(async () => state.initial),
    setBackgroundMessageHandler: jest.fn((_m: unknown, handler: (...args: unknown[]) => Promise<unknown>) => {
      state.background = handler;
    }),
  };
});

// expo-haptics: pulses are recorded, nothing moves.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));
// expo-clipboard: an in-memory clipboard, reachable from tests as
// `require('expo-clipboard').__clip.text` to read what was copied.
jest.mock('expo-clipboard', () => {
  const clip = { text: '' };
  return {
    __esModule: true,
    __clip: clip,
    setStringAsync: jest.fn(async (text: string) => {
      clip.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => clip.text),
  };
});

// expo-audio: players that play nothing and record what they were asked, reachable from tests as
// `require('expo-audio').__players` (each with the source it was made with and its jest.fn calls).
// A test that needs more of the player mocks the module itself.
jest.mock('expo-audio', () => {
  const players: { source: unknown; play: jest.Mock; pause: jest.Mock; remove: jest.Mock }[] = [];
  return {
    __players: players,
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = { source, play: jest.fn(), pause: jest.fn(), remove: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) };
      players.push(player);
      return player;
    }),
  };
});
// react-native-image-crop-picker (the photo editor): the cropper answers what a test sets on
// `openCropper`; by default it reports that the user left it.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openCropper: jest.fn(() => Promise.reject(Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }))),
    openPicker: jest.fn(),
    openCamera: jest.fn(),
    clean: jest.fn(() => Promise.resolve()),
    cleanSingle: jest.fn(() => Promise.resolve()),
  },
}));

// expo-video: a player that never becomes ready unless a test drives it (statusChange listeners
// are kept), and a plain view in place of the video.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  const createVideoPlayer = jest.fn(() => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    return {
      status: 'loading',
      playing: false,
      currentTime: 0,
      duration: 0,
      bufferedPosition: 0,
      videoTrack: null,
      timeUpdateEventInterval: 0,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((name: string, l: (payload: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(l);
        return { remove: () => listeners.get(name)?.delete(l) };
      }),
      __emit: (name: string, payload: unknown) => listeners.get(name)?.forEach((l) => l(payload)),
    };
  });
  return { __esModule: true, createVideoPlayer, VideoView: View };
});

// react-native-compressor and expo-video-thumbnails: native modules with no Jest build; tests of
// the video preparation use a fake compressor of their own.
jest.mock('react-native-compressor', () => ({
  __esModule: true,
  Video: { compress: jest.fn(async (uri: string) => uri), cancelCompression: jest.fn() },
  getVideoMetaData: jest.fn(async () => ({ duration: 1, size: 1, width: 1, height: 1, extension: 'mp4' })),
}));
jest.mock('expo-video-thumbnails', () => ({
  __esModule: true,
  getThumbnailAsync: jest.fn(async () => ({ uri: 'file:///still.jpg', width: 1, height: 1 })),
}));

// The call's native pieces: no peer connection, call route or system call screen runs under
// Jest. Tests of calls hand the session a scripted platform (CallSession.deps) instead.
jest.mock('react-native-webrtc', () => ({
  __esModule: true,
  RTCPeerConnection: jest.fn(),
  MediaStream: jest.fn(),
  RTCView: () => null,
  mediaDevices: { getUserMedia: jest.fn(), getDisplayMedia: jest.fn() },
}));
jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(),
    stop: jest.fn(),
    setForceSpeakerphoneOn: jest.fn(),
    startProximitySensor: jest.fn(),
    stopProximitySensor: jest.fn(),
  },
}));
// The system's call service: connections, answers and ends as the library's Java side makes them.
jest.mock('react-native-callkeep', () => require('./src/test/callkeepFake'));
// Picture-in-picture: the window's changes are fired by the tests through the listener kept here.
jest.mock('expo-pip', () => {
  const listeners: ((event: { isInPipMode: boolean }) => void)[] = [];
  return {
    __esModule: true,
    default: {
      setPictureInPictureParams: jest.fn(),
      enterPipMode: jest.fn(),
      isAvailable: () => true,
      addEventListener: jest.fn((_name: string, listener: (event: { isInPipMode: boolean }) => void) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      }),
      __emit: (isInPipMode: boolean) => listeners.forEach((l) => l({ isInPipMode })),
    },
  };
});
// The call's tones: recorded, never played.
jest.mock('./src/platform/callTone', () => ({
  soundUrl: (name: string) => `asset:/sounds/${name}`,
  createTonePlayer: () => ({ play: jest.fn(async () => undefined), playUrl: jest.fn(async () => undefined), stop: jest.fn(), dispose: jest.fn() }),
}));
// The phone's data files beside its code (Metro's configuration writes them, tools/bundledData.ts):
// each stands for an asset id, and the reader serves what the build writes from the sources.
jest.mock('./assets/generated/emoji-en.jsondata', () => require('./src/test/bundledDataFake').bundledDataIds.emoji, { virtual: true });
jest.mock('./assets/generated/fr.jsondata', () => require('./src/test/bundledDataFake').bundledDataIds.fr, { virtual: true });
jest.mock('./src/platform/bundledData', () => ({
  BundledData: { readText: jest.fn((asset: number) => require('./src/test/bundledDataFake').readBundledText(asset)) },
}));
