// The app's own text tables, loaded outside the bundle: the two table files are compiled on the
// spot, with the build settings they read taken from the environment as the build takes them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import CONFIG_DEFAULTS from '../../src/platform/configDefaults.json';

type Table = Record<string, string>;

const DIR = path.resolve(__dirname, '..', '..', 'src', 'localization');

const settings = {
  supportHotline: process.env.SUPPORT_HOTLINE || CONFIG_DEFAULTS.supportHotline,
  supportEmail: process.env.SUPPORT_EMAIL || CONFIG_DEFAULTS.supportEmail,
  mapsBaseUrl: process.env.MAPS_BASE_URL || CONFIG_DEFAULTS.mapsBaseUrl,
};

function load(file: string): Record<string, { lang: Table }> {
  const source = readFileSync(path.join(DIR, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} as Record<string, { lang: Table }> };
  const require = (name: string) => {
    if (name === '@/platform/config') return { appConfig: settings };
    throw new Error(`${file} needs ${name}, which the browser tests cannot load`);
  };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports;
}

/** The texts of the app in each language, by key. */
export const TEXTS: Record<'vi' | 'en', Table> = {
  vi: load('StringsVi.ts').StringsVi.lang,
  en: load('StringsEn.ts').StringsEn.lang,
};
