// Prints how far apart the pictogram's colours stay, seen normally and as protanopes and
// deuteranopes see them (Machado et al. 2009), as WCAG contrast ratios: each pair that stands side
// by side in a row, and each colour against the white background.
// Run: npx tsx app/scripts/pictogram-colours.ts [#green #red ...] (other shades to compare).
import { seenContrast, visions } from '../src/app/core/tables/colour-vision';
import { GREEN, ORANGE, RED } from '../src/app/core/tables/pictogram-colours';

const WHITE = '#ffffff';

function row(name: string, first: string, second: string): string {
  const ratios = visions.map((vision) => seenContrast(first, second, vision).toFixed(2).padStart(14));
  return `${name.padEnd(28)}${ratios.join('')}`;
}

const [green = GREEN, red = RED, orange = ORANGE] = process.argv.slice(2);
console.log(`${'pair'.padEnd(28)}${visions.map((vision) => vision.padStart(14)).join('')}`);
console.log(row(`survival ${green}/${red}`, green, red));
console.log(row(`events ${green}/${orange}`, green, orange));
for (const colour of [green, red, orange]) console.log(row(`${colour} on white`, colour, WHITE));
