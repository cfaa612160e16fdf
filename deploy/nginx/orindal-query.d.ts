// Types of orindal-query.js (njs runs the plain JavaScript; the tests import it in Node).
export interface Rebuilt {
  /** The upstream query, or null when refused. */
  query: string | null;
  /** The refused parameter's name as sent. */
  param: string | null;
  problem: 'unknownEndpoint' | 'unknown' | 'twice' | 'missing' | 'value' | null;
}

export interface SearchCountFiles {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
  unlinkSync(path: string): void;
  appendFileSync(path: string, text: string): void;
}

declare const orindal: {
  rebuild(endpoint: string, args: string, channel: string): Rebuilt;
  refusalBody(result: Rebuilt): string;
  spendSearch(
    fs: SearchCountFiles,
    dir: string,
    nowSeconds: number,
    perMinute: number,
    perDay: number,
  ): '' | 'minute' | 'day';
};
export default orindal;
