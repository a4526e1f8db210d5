// The page of every route the application does not offer (yet): the app bar
// with an empty title and "维护中，稍后开放" under a picture.
import { TextStyles } from "../../styles/TextStyles";
import { CustomView } from "../../widget/CustomView";

export function MaintainPage() {
  return (
    <div data-testid="maintain-page" style={{ minHeight: "100%", background: "#F5F5F5" }}>
      {CustomView.customAppBar("")}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 55 }} />
        <img src="assets/images/wu.png" alt="" width={116} height={98} />
        <div style={{ height: 24 }} />
        {TextStyles.Primary14Text("维护中，稍后开放")}
      </div>
    </div>
  );
}
