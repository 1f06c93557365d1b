import type { OpsModule } from "../core";

const service: OpsModule = {};

export default service;
