// Without this file the router serves its own list of every route at this address.
export { default, ErrorBoundary } from "./+not-found";
