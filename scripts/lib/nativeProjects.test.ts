/**
 * These machines build neither native project, so this is what stands between
 * a plugin added to package.json without `npx cap sync` and an app whose
 * plugin call fails only on a phone.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './build.mjs';

/**
 * Only the fields read here; a missing `android.src` falls back to the folder name `android` in
 * the check below.
 */
interface PluginPackage {
  name: string;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** Capacitor plugins among the app's dependencies (a plugin names its native sources under `capacitor`). */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => JSON.parse(read(`node_modules/${name}/package.json`)) as PluginPackage)
  .filter((plugin) => plugin.capacitor && !['@capacitor/android', '@capacitor/ios'].includes(plugin.name));

/** The Gradle project name the Capacitor CLI gives a plugin: "@capacitor/app" -> "capacitor-app". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

/** The pod a plugin ships, named by its podspec. */
function podName(name: string): string {
  // The podspec's file name gives the pod name, not its contents: `Example.podspec` yields
  // `Example`.
  const spec = readdirSync(join(repoRoot, 'node_modules', name)).find((file) => file.endsWith('.podspec'));
  // Names the plugin at fault; without this the `replace` below would throw a bare TypeError on
  // undefined.
  if (!spec) throw new Error(`${name} has iOS sources but no podspec`);
  return spec.replace(/\.podspec$/, '');
}

const androidSettings = read('android/capacitor.settings.gradle');
const androidBuild = read('android/app/capacitor.build.gradle');
const podfile = read('ios/App/Podfile');

describe('native projects carry every plugin of package.json', () => {
  // Guards the generated tests below: an empty plugin list would create none of them, and nothing
  // would fail there.
  it('finds the plugins', () => {
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor/preferences');
  });

  describe.each(plugins.map((plugin) => [plugin.name, plugin] as const))('%s', (name, plugin) => {
    it.runIf(plugin.capacitor?.android)('Android', () => {
      const project = gradleName(name);
      const src = plugin.capacitor?.android?.src ?? 'android';
      // The closing quote keeps a project from matching a longer name that starts the same way.
      expect(androidSettings).toContain(`include ':${project}'`);
      expect(androidSettings).toContain(
        `project(':${project}').projectDir = new File('../node_modules/${name}/${src}')`,
      );
      // Settings only make the project known to Gradle; the app links its code through this
      // dependency line, so both files are checked.
      expect(androidBuild).toContain(`implementation project(':${project}')`);
    });

    it.runIf(plugin.capacitor?.ios)('iOS', () => {
      // This path climbs two folders because the Podfile lies in `ios/App`, while the Gradle
      // settings lie one level down in `android`.
      expect(podfile).toContain(`pod '${podName(name)}', :path => '../../node_modules/${name}'`);
    });
  });

  // The reverse direction: entries left behind after a dependency was removed. The two platform
  // packages are let through because `plugins` filters them out although the native projects
  // include them.
  it('and nothing that package.json no longer has', () => {
    const known = new Set(plugins.map((plugin) => gradleName(plugin.name)));
    const included = [...androidSettings.matchAll(/^include ':([^']+)'/gm)].map((match) => match[1]);
    expect(included.filter((project) => project !== 'capacitor-android' && !known.has(project!))).toEqual([]);

    const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^/']+)'/g)];
    const names = new Set(plugins.map((plugin) => plugin.name));
    expect(pods.map((match) => match[1]).filter((n) => n !== '@capacitor/ios' && !names.has(n!))).toEqual([]);
  });
});

describe('the Android project ships safely', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  const paths = read('android/app/src/main/res/xml/file_paths.xml');

  it('backs up nothing, and moves nothing to a new phone (Android 12 and later)', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body, which passes the `<include` check but fails
      // on the first expected exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // Nine domains per section: the five listed plus a `device_` form of each except `external`.
      for (const domain of [...domains, ...domains.filter((d) => d !== 'external').map((d) => `device_${d}`)]) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('the file provider hands out only the export and update folders', () => {
    // Captures any `...-path` element with its folder, so an extra entry of another kind, such as
    // `external-path`, breaks the equality too. Sorting makes the order in the XML irrelevant.
    const entries = [...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(entries.sort()).toEqual(['cache-path exports/', 'cache-path updates/']);
  });

  it('says why it may install packages', () => {
    // The explanation must stand directly before the permission: `[^>]*` cannot run past the end
    // of its comment, and only whitespace may follow.
    expect(manifest).toMatch(
      /<!--[^>]*update flow installs[^>]*-->\s*<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" \/>/,
    );
  });
});
