import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expectedIconPaths, iconNames, iconPathsModule, iconPathsSource } from '../generate_icon_paths';

/** The app's source files, without tests. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      return entry === '__tests__' ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

const _literal = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

function literalsIn(text: string): string[] {
  return [...text.matchAll(_literal)].map((match) => match[1] ?? match[2] ?? '');
}

/** The expression that starts `text`: up to a comma or closing bracket outside brackets, or the line's end. */
function leadingExpression(text: string): string {
  const quoted = /^('[^']*'|"[^"]*")/.exec(text);
  if (quoted !== null) {
    return quoted[0];
  }
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if ('({['.includes(char)) {
      depth++;
    } else if (')}]'.includes(char)) {
      if (depth === 0) {
        return text.slice(0, i);
      }
      depth--;
      if (depth === 0 && text.charAt(0) === '{') {
        return text.slice(0, i + 1);
      }
    } else if ((char === ',' && depth === 0) || char === '\n') {
      return text.slice(0, i);
    }
  }
  return text;
}

/**
 * Every icon name written in the app: the icons given to Paper (`icon`, `leadingIcon`, … as attribute or as
 * property, with every name of its expression, as in `icon={on ? 'flash' : 'flash-off'}`) and the names
 * of icon elements (AppIcon and wrappers named like it). Paper takes plain strings, so only this finds a name missing from the set.
 */
function iconNamesInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    const given = [...text.matchAll(/\b(?:icon|leadingIcon|trailingIcon)\s*[=:]\s*(.*)$/gm)];
    const drawn = [...text.matchAll(/<\w*Icon\b[\s\S]*?\/>/g)].flatMap((element) => [
      ...element[0].matchAll(/\bname=(.*)$/gm),
    ]);
    const values = [...given, ...drawn].map((match) => leadingExpression(match[1] ?? ''));
    for (const name of values.flatMap(literalsIn)) {
      found.set(name, file);
    }
  }
  return found;
}

describe('icon outlines', () => {
  it('the committed module is what the icon set gives for the listed names (the script writes it)', () => {
    expect(readFileSync(iconPathsModule, 'utf8')).toBe(expectedIconPaths());
  });

  it('holds every icon the app names and no other', () => {
    const named = iconNamesInSource();
    const listed = new Set<string>(iconNames);
    expect([...named].filter(([name]) => !listed.has(name))).toEqual([]);
    expect([...listed].filter((name) => !named.has(name))).toEqual([]);
  });

  it('refuses a name the icon set lacks', () => {
    const paths: Record<string, string> = { mdiCheck: 'M0,0Z' };
    expect(iconPathsSource(['check'], (name) => paths[name], '1')).toContain(`'check': 'M0,0Z',`);
    expect(() => iconPathsSource(['check', 'no-such-icon'], (name) => paths[name], '1')).toThrow(
      'no-such-icon',
    );
  });
});
