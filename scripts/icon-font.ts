import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICONS } from '../src/ui/iconGlyphs';

/**
 * Makes the app's icon font: the Material Community font cut down to the glyphs in ICONS (a few
 * KB instead of 1.3 MB), and the glyph map that draws them. Run after changing ICONS.
 */
const root = join(__dirname, '..');
const family = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const out = join(root, 'app/assets/fonts');

async function main() {
  const fullMap = JSON.parse(
    readFileSync(join(family, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const names = [...new Set<string>(Object.values(ICONS))].sort();
  const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
  const text = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
  const font = await subsetFont(
    readFileSync(join(family, 'Fonts/MaterialCommunityIcons.ttf')),
    text,
    {
      targetFormat: 'truetype',
    },
  );
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules/@expo/vector-icons/package.json'), 'utf8'),
  ) as { version: string };
  writeFileSync(join(out, 'AppIcons.ttf'), font);
  const description = {
    source: `MaterialCommunityIcons of @expo/vector-icons ${version}`,
    sha256: createHash('sha256').update(font).digest('hex'),
    glyphs,
  };
  writeFileSync(join(out, 'AppIcons.json'), `${JSON.stringify(description, null, 2)}\n`);
  process.stdout.write(`${names.length} glyphs, ${font.length} bytes\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
