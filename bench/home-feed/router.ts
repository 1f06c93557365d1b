// The navigator as far as the data modules name it; the benchmark never navigates.
export const router = { push: () => {} };
