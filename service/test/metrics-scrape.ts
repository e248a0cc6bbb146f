// Reads one series out of a scrape in Prometheus's text format, as the tests of the metrics check them.

/** The value of the series with exactly these labels, or undefined when the scrape has no such series. */
export function series(text: string, name: string, labels = ''): number | undefined {
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}
