/*
 * Runs before an Android bundle in a host Hermes VM (no phone): it stands in for the native side
 * that a phone installs before the bundle's first line, and measures the bundle's start.
 *
 * - Bridgeless globals: `RN$Bridgeless`, `nativeModuleProxy`, `__turboModuleProxy`,
 *   `nativeFabricUIManager`, `nativePerformanceNow`, `nativeLoggingHook`. Every native module
 *   but the development tools a release build lacks exists and is a "stand-in": any property is
 *   another stand-in, a call returns one (never a promise: what a native call would answer later
 *   comes after the start anyway), and it turns into '' or 0 where a string or a number is
 *   wanted. The few constants that React Native reads at start as real values (platform, screen,
 *   locale), and the device's locales, are given as an English phone has them.
 * - Expo's native objects: `globalThis.expo` (its module registry, `EventEmitter`, `NativeModule`,
 *   `SharedObject`, `SharedRef`) and the `ExpoModulesCore` module.
 * - Timers, animation frames and idle callbacks never fire: the start is over before they would.
 * - Metro's module system: the factory of every module is wrapped (`__d` is caught as the bundle
 *   defines it) to count the modules run, remember their ids in the order they start and, when
 *   `__benchTiming` is true, time each one (inclusive of the modules it requires, and its own part;
 *   whole milliseconds, to be averaged over runs) and count the collections of its own part. `__benchFineClock` reads the start's time to a
 *   fraction of a millisecond.
 * - The first `AppRegistry.registerComponent` of an app (Expo's `registerRootComponent`) ends the
 *   measurement: the time since the bundle's first line, the modules run, the JS memory allocated
 *   (Hermes' own counters, with its collections) are printed then, as one line `@@start {json}`.
 *   If the bundle ends without it, the line says why (`registered: false`, the first errors of
 *   modules that failed).
 *
 * Written in the JavaScript that the host Hermes reads as it is: no classes, and `var` only.
 */
/* eslint-disable no-var -- the host Hermes (0.12) scopes `let` and `const` like `var`, so this file uses `var` throughout */
(function (global) {
  'use strict';
  var now = function () {
    return Date.now();
  };
  var print = typeof global.print === 'function' ? global.print : function () {};
  var timing = global.__benchTiming === true;

  /** Hermes' own counters: bytes allocated so far, collections and their time (null: not Hermes). */
  function heap() {
    var internal = global.HermesInternal;
    if (internal && typeof internal.getInstrumentedStats === 'function') {
      var stats = internal.getInstrumentedStats();
      if (stats && typeof stats.js_totalAllocatedBytes === 'number') {
        return { allocated: stats.js_totalAllocatedBytes, gcs: stats.js_numGCs, gcMs: stats.js_gcTime * 1000 };
      }
    }
    return null;
  }

  /** Hermes' collections so far (0 where there is no counter). */
  function collections() {
    var counters = heap();
    return counters === null ? 0 : counters.gcs;
  }

  // ---------------------------------------------------------------------------------------------
  // Native stand-ins

  var constants = {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 0, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'host',
      Model: 'host',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'host',
      Manufacturer: 'host',
    },
    DeviceInfo: {
      Dimensions: {
        window: { width: 411, height: 866, scale: 2.625, fontScale: 1, densityDpi: 420 },
        screen: { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 },
      },
      isIPhoneX_deprecated: false,
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
    AppState: { initialAppState: 'active' },
  };

  // What a few native calls answer on an English phone, where the app's own start reads the answer.
  var answers = {
    'ExpoLocalization.getLocales': [
      {
        languageTag: 'en-US',
        languageCode: 'en',
        regionCode: 'US',
        languageRegionCode: 'US',
        textDirection: 'ltr',
        decimalSeparator: '.',
        digitGroupingSeparator: ',',
        measurementSystem: 'us',
        currencyCode: 'USD',
        currencySymbol: '$',
        languageCurrencyCode: 'USD',
        languageCurrencySymbol: '$',
        temperatureUnit: 'fahrenheit',
      },
    ],
    'ExpoLocalization.getCalendars': [{ calendar: 'gregory', timeZone: 'America/New_York', uses24hourClock: false, firstWeekday: 1 }],
  };

  var standInCache = {};

  /** A native value that answers every use: see the header. */
  function standIn(name) {
    if (Object.prototype.hasOwnProperty.call(standInCache, name)) return standInCache[name];
    var fields = {};
    var target = function () {};
    var proxy = new Proxy(target, {
      get: function (t, key) {
        if (Object.prototype.hasOwnProperty.call(fields, key)) return fields[key];
        if (typeof key === 'symbol') {
          if (key === Symbol.toPrimitive) {
            return function (hint) {
              return hint === 'number' ? 0 : '';
            };
          }
          if (key === Symbol.iterator) {
            return function () {
              return { next: function () { return { done: true, value: undefined }; } };
            };
          }
          return undefined;
        }
        // Not a promise, not an array, and printed as nothing.
        if (key === 'then' || key === 'length') return key === 'length' ? 0 : undefined;
        if (key === 'toString' || key === 'toJSON') {
          return function () {
            return '';
          };
        }
        if (key === 'valueOf') {
          return function () {
            return 0;
          };
        }
        if (key === 'prototype') return t.prototype;
        if (Object.prototype.hasOwnProperty.call(answers, name + '.' + key)) {
          var answer = answers[name + '.' + key];
          fields[key] = function () {
            return answer;
          };
          return fields[key];
        }
        if (key === 'getConstants') {
          var given = constants[name];
          fields[key] = function () {
            return given || standIn(name + '.constants');
          };
          return fields[key];
        }
        fields[key] = standIn(name + '.' + key);
        return fields[key];
      },
      set: function (t, key, value) {
        fields[key] = value;
        return true;
      },
      has: function () {
        return true;
      },
      apply: function () {
        return standIn(name + '()');
      },
      construct: function () {
        return standIn(name + ' instance');
      },
    });
    standInCache[name] = proxy;
    return proxy;
  }

  // What a release build of these apps has no native side for: development tools, and Expo's update
  // service (not among the project's packages). Asked for, they are missing, as on a phone.
  var absent = {
    EXDevLauncher: true,
    EXDevMenu: true,
    ExpoDevMenu: true,
    DevMenu: true,
    ExpoUpdates: true,
    EXUpdates: true,
  };

  var modulesByName = {};
  function nativeModule(name) {
    if (typeof name !== 'string' || absent[name] === true) return null;
    if (!Object.prototype.hasOwnProperty.call(modulesByName, name)) modulesByName[name] = standIn(name);
    return modulesByName[name];
  }

  global.RN$Bridgeless = true;
  global.__turboModuleProxy = nativeModule;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (t, key) {
        return typeof key === 'string' ? nativeModule(key) || undefined : undefined;
      },
    },
  );
  var callableModules = {};
  global.RN$registerCallableModule = function (name, factory) {
    callableModules[name] = factory;
  };
  global.nativeFabricUIManager = standIn('nativeFabricUIManager');
  global.nativePerformanceNow = now;
  global.performance = global.performance || { now: now };

  var logged = [];
  global.nativeLoggingHook = function (message, level) {
    if (level >= 2 && logged.length < 5) logged.push(String(message).slice(0, 500));
  };

  // Expo's objects, as its native side installs them (the same shapes as its web polyfill).
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () {
    return { remove: function () {} };
  };
  EventEmitter.prototype.removeListener = function () {};
  EventEmitter.prototype.removeAllListeners = function () {};
  EventEmitter.prototype.emit = function () {};
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  EventEmitter.prototype.startObserving = function () {};
  EventEmitter.prototype.stopObserving = function () {};
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);

  var expoModules = new Proxy(
    {},
    {
      get: function (t, key) {
        return typeof key === 'string' ? nativeModule(key) || undefined : undefined;
      },
      has: function (t, key) {
        return typeof key === 'string' && absent[key] !== true;
      },
    },
  );
  var uuidCount = 0;
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: expoModules,
    uuidv4: function () {
      uuidCount += 1;
      return '00000000-0000-4000-8000-' + ('000000000000' + uuidCount).slice(-12);
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/host/cache',
    documentsDir: 'file:///data/user/0/host/files',
    installOnUIRuntime: function () {},
  };
  global.ExpoModulesCore = nativeModule('ExpoModulesCore');

  // Timers of the native side: never fired during the start.
  var timerId = 0;
  function later() {
    timerId += 1;
    return timerId;
  }
  function never() {}
  [
    'setTimeout',
    'setInterval',
    'setImmediate',
    'requestAnimationFrame',
    'requestIdleCallback',
  ].forEach(function (name) {
    global[name] = later;
  });
  ['clearTimeout', 'clearInterval', 'clearImmediate', 'cancelAnimationFrame', 'cancelIdleCallback', 'queueMicrotask'].forEach(
    function (name) {
      global[name] = never;
    },
  );

  // ---------------------------------------------------------------------------------------------
  // The module system and the measurement

  // Hermes' clock counts whole milliseconds, too coarse for a start of a few. With the fine clock,
  // the start is set on the edge of a millisecond, and the end is placed between two edges by how
  // far a spin on the clock gets before the next one, against a whole millisecond's spin measured
  // first. The spins happen outside the measured time.
  var fine = global.__benchFineClock === true;
  function spinsToEdge(from) {
    var n = 0;
    while (now() === from) n++;
    return n;
  }
  function nextEdge() {
    var from = now();
    var at;
    do {
      at = now();
    } while (at === from);
    return at;
  }
  var spinsPerMs = 0;
  if (fine) {
    // The most of three: a spin the system interrupted counts fewer.
    for (var c = 0; c < 3; c++) spinsPerMs = Math.max(spinsPerMs, spinsToEdge(nextEdge()));
  }
  function endTime() {
    var at = now();
    if (!fine || spinsPerMs <= 0) return at;
    return at + 1 - Math.min(1, spinsToEdge(at) / spinsPerMs);
  }

  var startedAt = fine ? nextEdge() : now();
  var heapAtStart = heap();
  var done = false;
  var ran = [];
  var errors = [];
  var lastError;
  /** Per module id: [inclusive ms, own ms], and the modules still running. */
  var times = {};
  var stack = [];

  function report(registered) {
    var heapNow = heap();
    var end = endTime();
    var at = now();
    var counted = heapNow !== null && heapAtStart !== null;
    var line = {
      registered: registered,
      ms: end - startedAt,
      modules: ran.length,
      allocated: counted ? heapNow.allocated - heapAtStart.allocated : null,
      gc: counted ? { count: heapNow.gcs - heapAtStart.gcs, ms: heapNow.gcMs - heapAtStart.gcMs } : null,
      ran: ran,
      errors: errors,
      logged: logged,
    };
    if (timing) {
      // Modules still running (the entry, the one that registers) count up to now.
      var open = [];
      for (var s = stack.length - 1; s >= 0; s--) {
        var frame = stack[s];
        var inclusive = at - frame.start;
        open.push([frame.id, inclusive, inclusive - frame.children, collections() - frame.gcStart - frame.childGcs]);
      }
      var closed = [];
      for (var id in times) closed.push([Number(id), times[id][0], times[id][1], times[id][2]]);
      line.times = closed.concat(open);
    }
    print('@@start ' + JSON.stringify(line));
  }

  function wrapRegistry(exports) {
    if (!exports || typeof exports.registerComponent !== 'function' || typeof exports.runApplication !== 'function') return;
    var register = exports.registerComponent;
    exports.registerComponent = function (appKey) {
      // React Native registers its own error screen first: the app's surface is any other.
      if (!done && appKey !== 'LogBox') {
        done = true;
        report(true);
      }
      return register.apply(this, arguments);
    };
  }

  function wrapFactory(factory, id) {
    return function (g, req, importDefault, importAll, module, exports, deps) {
      if (done) return factory.apply(this, arguments);
      ran.push(id);
      var frame = null;
      if (timing) {
        frame = { id: id, start: now(), children: 0, gcStart: collections(), childGcs: 0 };
        stack.push(frame);
      }
      try {
        var result = factory.apply(this, arguments);
        wrapRegistry(module.exports);
        return result;
      } catch (error) {
        // An error passes through every module that required the one that threw: name that one.
        if (error !== lastError && errors.length < 5) {
          errors.push({ id: id, message: String((error && error.stack) || error).slice(0, 1500) });
        }
        lastError = error;
        throw error;
      } finally {
        if (frame && !done) {
          stack.pop();
          var inclusive = now() - frame.start;
          var gcs = collections() - frame.gcStart;
          if (stack.length) {
            stack[stack.length - 1].children += inclusive;
            stack[stack.length - 1].childGcs += gcs;
          }
          var t = times[id] || (times[id] = [0, 0, 0]);
          t[0] += inclusive;
          t[1] += inclusive - frame.children;
          t[2] += gcs - frame.childGcs;
        }
      }
    };
  }

  var define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, deps) {
        return metroDefine.call(this, typeof factory === 'function' ? wrapFactory(factory, id) : factory, id, deps);
      };
    },
  });

  global.__benchEnd = function () {
    if (!done) {
      done = true;
      report(false);
    }
  };
})(typeof globalThis !== 'undefined' ? globalThis : this);
