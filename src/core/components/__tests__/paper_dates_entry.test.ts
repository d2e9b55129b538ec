import fs from 'node:fs';
import path from 'node:path';

/**
 * The web and phone builds hand the app's imports of the date picker the slim entry beside this
 * folder (metro.config.js). A name the app imports that the entry lacks would be undefined in the
 * builds only, and an entry taken from other modules than the picker's own would register the
 * Russian texts where the picker never looks.
 */
describe('the date picker’s slim entry', () => {
  const entry = jest.requireActual('../paper_dates_entry');
  // The bundler takes the package's sources (its "react-native" entry), as the slim entry does.
  const full = jest.requireActual('react-native-paper-dates/src/index');

  function importedNames(): string[] {
    const names = new Set<string>();
    const src = path.join(__dirname, '..', '..', '..');
    for (const file of fs.readdirSync(src, { recursive: true }) as string[]) {
      if (!/\.tsx?$/.test(file) || /__tests__|testing/.test(file)) continue;
      const text = fs.readFileSync(path.join(src, file), 'utf8');
      for (const [, typeOnly, list] of text.matchAll(
        /import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper-dates'/g,
      )) {
        if (typeOnly) continue;
        for (const item of list.split(',').map((part) => part.trim())) {
          if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]!);
        }
      }
    }
    return [...names];
  }

  test('has every name the app imports, as the very thing the package exports', () => {
    const names = importedNames();
    expect(names).toEqual(
      expect.arrayContaining(['registerTranslation', 'DatePickerModalContent']),
    );
    for (const name of names) {
      expect([name, entry[name]]).toEqual([name, full[name]]);
      expect(entry[name]).toBeDefined();
    }
  });
});
