#!/usr/bin/env node
// Proves what this machine can of the phone builds: both JavaScript bundles build (Hermes), and
// the native projects generated from app.json and the config plugins carry what the app needs.
// Nothing here compiles native code. Writes {passed, failed} to the file named by its one
// argument (if any), for the test run's counts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-phone-'));
const results = [];

const check = (name, ok, detail = '') => {
  results.push(ok);
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${name}${ok || !detail ? '' : `: ${detail}`}`);
};

const run = (args, cwd, env = {}) => {
  const r = spawnSync(expo, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', ...env } });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n') };
};

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
const files = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

// 1. The bundles, as a phone build would make them.
const exported = path.join(work, 'export');
const bundles = run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported], root);
check('expo export builds the Android and iOS bundles', bundles.ok, bundles.output);
for (const platform of ['android', 'ios']) {
  const bundle = files(path.join(exported, '_expo', 'static', 'js', platform)).find((f) => f.endsWith('.hbc'));
  check(`the ${platform} bundle is Hermes bytecode`, bundle !== undefined, 'no .hbc file');
}

// 2. The native projects, generated in a copy of the project so the work tree stays clean.
// A stand-in push file (no real project behind it) proves the Android push set-up is carried.
const project = path.join(work, 'project');
fs.mkdirSync(project);
for (const entry of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'assets', 'modules']) {
  fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
fs.writeFileSync(
  path.join(project, 'stand-in-google-services.json'),
  JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'stand-in', storage_bucket: 'stand-in.invalid' },
    client: [{ client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'nl.ruxo.app' } }, api_key: [{ current_key: 'stand-in' }] }],
    configuration_version: '1',
  }),
);
const prebuild = run(['prebuild', '--no-install', '--platform', 'all'], project, { GOOGLE_SERVICES_JSON: './stand-in-google-services.json' });
check('expo prebuild makes both native projects', prebuild.ok, prebuild.output);

const manifest = read(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'VIBRATE', 'CAMERA', 'INTERNET']) {
  check(`Android asks for ${permission}`, manifest.includes(`android.permission.${permission}"`));
}
check('Android opens ruxo: links', /<data android:scheme="ruxo"\/>/.test(manifest));
check('Android pushes land on the reminders channel', manifest.includes('android:value="Ruxo-LocaleNotificationChannelID"'));
check('Android carries the silent sound', fs.existsSync(path.join(project, 'android', 'app', 'src', 'main', 'res', 'raw', 'silence.wav')));
check('Android carries the push configuration file', fs.existsSync(path.join(project, 'android', 'app', 'google-services.json')));
check('Android applies the push configuration', /com\.google\.gms[.:]google-services/.test(read(path.join(project, 'android', 'app', 'build.gradle')) + read(path.join(project, 'android', 'build.gradle'))));

const plist = read(path.join(project, 'ios', 'ruxo', 'Info.plist'));
const backgroundModes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
check('iOS wakes the app for a content-available push', backgroundModes.includes('<string>remote-notification</string>'));
check('iOS opens ruxo: links', /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>ruxo<\/string>/.test(plist));
check('iOS says why it uses the camera', plist.includes('<key>NSCameraUsageDescription</key>'));
check('iOS has the push entitlement', /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(read(path.join(project, 'ios', 'ruxo', 'ruxo.entitlements'))));
check('iOS carries the silent sound', fs.existsSync(path.join(project, 'ios', 'ruxo', 'silence.wav')) && read(path.join(project, 'ios', 'ruxo.xcodeproj', 'project.pbxproj')).includes('silence.wav'));

// 3. The native modules a build links, the app's own among them.
const linked = spawnSync(path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' });
for (const module of ['nl.ruxo.exactalarms.ExactAlarmsModule', 'expo-task-manager', 'expo-notifications']) {
  check(`Android links ${module}`, linked.status === 0 && linked.stdout.includes(module));
}

fs.rmSync(work, { recursive: true, force: true });
const passed = results.filter(Boolean).length;
const failed = results.length - passed;
console.log(`${passed} phone build checks passed, ${failed} failed`);
if (process.argv[2]) fs.writeFileSync(process.argv[2], JSON.stringify({ passed, failed }));
process.exit(failed ? 1 : 0);
