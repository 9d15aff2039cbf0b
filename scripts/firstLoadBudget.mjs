// The budget for the JavaScript the login page loads on a first visit, in kB of gzip (the SQLite engine's
// loader and wasm apart). The build warns when the page's own chunks pass it; the first-load benchmark
// measures the whole first load against it.
export const FIRST_LOAD_BUDGET_KB = 200;
