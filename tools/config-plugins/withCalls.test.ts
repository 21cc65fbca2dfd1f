/* The media-projection switch the calls' config plugin writes into MainApplication. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS file Expo loads as it is
const { withProjectionService } = require('./withCalls.js') as { withProjectionService: (source: string, java?: boolean) => string };

const kotlin = 'override fun onCreate() {\n    super.onCreate()\n    load()\n}';
const java = 'public void onCreate() {\n    super.onCreate();\n    load();\n}';
const line = 'com.oney.WebRTCModule.WebRTCModuleOptions.getInstance().enableMediaProjectionService = true';

test.each([
  ['Kotlin', kotlin, false, `super.onCreate()\n    ${line}\n    load()`],
  ['Java', java, true, `super.onCreate();\n    ${line};\n    load();`],
])('%s: turned on right after super.onCreate, once', (_name, source, isJava, expected) => {
  const once = withProjectionService(source, isJava);
  expect(once).toContain(expected);
  expect(withProjectionService(once, isJava)).toBe(once);
});
