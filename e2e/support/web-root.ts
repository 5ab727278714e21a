// The journeys' own web export (scripts/check/e2e.mjs builds it), apart from the demo's dist/: a
// demo running beside them goes on serving the app it was built as.
export const WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist-e2e';
