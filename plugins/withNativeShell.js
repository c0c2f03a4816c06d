// Config plugin for the native projects that `expo prebuild` writes (plain CommonJS: the Expo CLI
// loads plugins without compiling TypeScript).
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('fs');
const { join } = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

/** The component the operating system starts; index.ts registers it under this name. */
const APP_COMPONENT_NAME = 'AmpliroApp';

/** Hosts that may be reached without TLS: this device, and the Android emulator's host. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = 'network_security_config';

function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) {
    throw new Error(`The native template changed: no ${what} to set to "${APP_COMPONENT_NAME}"`);
  }
  return source.replace(pattern, replacement);
}

function withAndroidComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/,
      `$1"${APP_COMPONENT_NAME}"`,
      'getMainComponentName',
    );
    return mod;
  });
}

function withIosComponentName(config) {
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(withModuleName:\s*)"[^"]*"/,
      `$1"${APP_COMPONENT_NAME}"`,
      'withModuleName',
    );
    return mod;
  });
}

/** No cleartext at all, or cleartext to the loopback hosts only. */
function networkSecurityConfig(allowLoopback) {
  const loopback = allowLoopback
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeResource(projectRoot, variant, text) {
  const directory = join(projectRoot, 'android', 'app', 'src', variant, 'res', 'xml');
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, `${NETWORK_SECURITY_CONFIG}.xml`), text);
}

/** The template's debug manifest allows cleartext everywhere; its security configuration decides. */
function dropBlanketCleartext(manifestPath) {
  if (!existsSync(manifestPath)) return;
  const manifest = readFileSync(manifestPath, 'utf8')
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
  writeFileSync(manifestPath, manifest);
}

/**
 * Release builds reach the loopback hosts without TLS only with the sandbox table. Debug builds
 * always may: they load their bundle from the development server on the computer.
 */
function withAndroidCleartext(config, { sandbox }) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot.replace(/[\\/]android$/, '');
      writeResource(root, 'main', networkSecurityConfig(sandbox));
      writeResource(root, 'debug', networkSecurityConfig(true));
      dropBlanketCleartext(join(root, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    // The security configuration decides; no blanket permission besides it.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
}

function withIosLocalNetworking(config, { sandbox }) {
  return withInfoPlist(config, (mod) => {
    const transport = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    transport.NSAllowsArbitraryLoads = false;
    if (sandbox) transport.NSAllowsLocalNetworking = true;
    else delete transport.NSAllowsLocalNetworking;
    mod.modResults.NSAppTransportSecurity = transport;
    return mod;
  });
}

/** `sandbox`: the build uses the sandbox table, whose services run on this machine. */
module.exports = function withNativeShell(config, options = {}) {
  const settings = { sandbox: options.sandbox === true };
  config = withAndroidComponentName(config);
  config = withIosComponentName(config);
  config = withAndroidCleartext(config, settings);
  return withIosLocalNetworking(config, settings);
};
module.exports.APP_COMPONENT_NAME = APP_COMPONENT_NAME;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
