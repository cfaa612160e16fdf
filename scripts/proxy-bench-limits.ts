// The proxy's limits opened up for the benches: every simulated viewer and every wrk connection
// comes from 127.0.0.1, so the per-address limits would measure the limiter, and the global
// search budget would stop the run itself.
export const BENCH_LIMITS = {
  rate: '100000r/s',
  burst: '100000',
  searchRate: '100000r/s',
  searchBurst: '100000',
  searchPerMinute: '1000000',
  searchPerDay: '1000000',
  accessLog: 'off',
} as const;
