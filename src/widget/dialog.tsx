// Every dialog and bottom sheet of the application, in one place for callers.
export { showContentDialog, type RefreshableForm } from "./dialog_content";
export { getEvaDialog, getPhoneTipDialog, type EvaCallback } from "./dialog_feedback";
export {
  type BuildContext,
  closeThen,
  DialogButtons,
  getBaseDiloag,
  KeyboardPadding,
  openBaseSheet,
  openCentredDialog,
  useKeyboardInset,
} from "./dialog_frame";
export { checkTextLimt, feedBackList, formatPoints, isInsufficient, compareAmount } from "./dialog_logic";
export {
  type ActivityPost,
  getAuthDialog,
  getAuthDialog2,
  getCallDialog,
  getTipDialog,
  showActivityDialog,
  showGrapPhoneDialog,
  showNewsDialog,
  showSignDialog,
} from "./dialog_notice";
export {
  type ConfigItem,
  type ConfigLookup,
  showPayDialog,
  showPayShareDialog,
  showTopPayDialog,
  showVipDialog,
  valueListOf,
} from "./dialog_pay";
export { findWorkStep, getPublishBottomDialog2 } from "./dialog_publish";
export {
  choseCityDialog,
  choseCityOrAreaDialog,
  type LocatedAddress,
  openChoseCitySheet,
  openCityOrAreaSheet,
  openSelectCitySheet,
  type RegionCallback,
  type RegionFormModel,
  selectCityDialog,
} from "./dialog_region";
export { choseWorkerType } from "./dialog_worktype";
export { CitySelectModel, HomeChoseModel } from "./region_models";
export { WorkerTypeModel } from "./WorkerTypeModel";
