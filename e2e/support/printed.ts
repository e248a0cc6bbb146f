// The summary as the browser prints it: Playwright's print to PDF (A4, print media), read back with
// Debian's poppler-utils, page by page, and each page drawn to PNG for a look. `npm test` installs
// poppler-utils when it is missing; a run without it fails here with the reason.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';

export interface PrintedDocument {
  /** The text of each page; a line broken after an interval's en dash reads joined, as it is written. */
  pages: string[];
  /** The text of all pages, whitespace collapsed to single spaces. */
  text: string;
}

function tool(name: string, args: string[]): string {
  try {
    return execFileSync(name, args, { encoding: 'utf8' });
  } catch (error) {
    throw new Error(`${name} failed (Debian's poppler-utils; npm test installs it): ${(error as Error).message}`);
  }
}

export async function printToPdf(page: Page, testInfo: TestInfo, name: string): Promise<PrintedDocument> {
  const path = testInfo.outputPath(`${name}.pdf`);
  writeFileSync(path, await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true }));
  const count = Number(/Pages:\s+(\d+)/.exec(tool('pdfinfo', [path]))![1]);
  const pages = Array.from({ length: count }, (_, index) =>
    tool('pdftotext', ['-f', String(index + 1), '-l', String(index + 1), path, '-']).replace(/–\s+/g, '–'),
  );
  tool('pdftoppm', ['-png', '-r', '60', path, testInfo.outputPath(name)]);
  return { pages, text: pages.join(' ').replace(/\s+/g, ' ') };
}
