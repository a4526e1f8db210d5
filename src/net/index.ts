export * from "./BaseResultBean";
export * from "./CancelToken";
export * from "./JsonUtil";
export * from "./OssUtil";
export * from "./RequestClient";
export * from "./RequestError";
