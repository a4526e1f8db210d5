export * from "./BaseViewModel";
export * from "./ModelProvider";
export * from "./ProviderWidget";
export * from "./ViewStateListModel";
export * from "./view_state_widget";
