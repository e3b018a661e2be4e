import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Logic must run in plain Node: these layers reach the phone only through the platform interfaces.
const logicRoots = ['core', 'root/domain', 'root/data'];
const uiModule = /^(react|react-native|expo|@expo\/|@react-native|@react-navigation\/|react-native-)/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

function isLogicFile(file: string): boolean {
  const relative = path.relative(__dirname, file).split(path.sep).join('/');
  if (/\.(test|d)\.tsx?$/.test(relative)) return false;
  if (relative.endsWith('_controller.ts')) return true;
  if (relative.startsWith('core/kit/') && relative.endsWith('.tsx')) return false;
  if (relative.startsWith('core/platform/') && /\.(native|web)\.tsx?$/.test(relative)) return false;
  return logicRoots.some((root) => relative.startsWith(`${root}/`));
}

function importedModules(source: string): string[] {
  const pattern =
    /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;
  return [...source.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? match[3]);
}

test('logic layers and controllers import no React, React Native or Expo module', () => {
  const offences = sourceFiles(__dirname)
    .filter(isLogicFile)
    .flatMap((file) =>
      importedModules(readFileSync(file, 'utf8'))
        .filter((module) => uiModule.test(module))
        .map((module) => `${path.relative(__dirname, file)} imports ${module}`),
    );
  expect(offences).toEqual([]);
});

test('the check sees a controller that breaks the rule', () => {
  expect(
    importedModules("import { View } from 'react-native';\nconst x = require('expo-location');"),
  ).toEqual(['react-native', 'expo-location']);
  expect(isLogicFile(path.join(__dirname, 'root/presentation/modules/home/home_controller.ts'))).toBe(true);
  expect(isLogicFile(path.join(__dirname, 'core/platform/location_impl.web.ts'))).toBe(false);
});
