// Config plugin: the Android app speaks HTTPS only. A development build (APP_VARIANT=development, set
// by eas.json's development profile) may also reach the demo backend and Metro over plain HTTP at the
// emulator's address for the development machine, and at localhost.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

function securityConfig(development) {
  const devDomains = development
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...DEV_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...devDomains,
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = function withNetworkSecurity(config) {
  const development = process.env.APP_VARIANT === 'development';
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'network_security_config.xml'), securityConfig(development));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = String(development);
    return mod;
  });
};

module.exports.securityConfig = securityConfig;
