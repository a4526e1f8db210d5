// The user's own work-experience entries, each leading to its form; the add
// button opens an empty form. A form that saved or deleted reloads the list.
import type { ReactNode } from "react";
import { Nav } from "../../framework/Navigator";
import { ViewLoadingStatus } from "../../provider/BaseViewModel";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { ViewStateEmptyWidget } from "../../provider/view_state_widget";
import { TextStyles } from "../../styles/TextStyles";
import { CustomView } from "../../widget/CustomView";
import { asset } from "../../widget/widget_style";
import { WorkHistoryListViewModel } from "./mine_view_model";

/**
 * Opens the form and waits until it is closed. An empty id asks for a new entry, any other id for
 * an existing one. The form closes with true after a save or a delete, and that non-null result
 * triggers the reload; null or undefined means it was left without a change, and the list is kept
 * without another request. The test accepts any non-null value, so a form that returned false
 * would also cause a reload.
 */
async function openForm(model: WorkHistoryListViewModel, id: string): Promise<void> {
  const r = await Nav.push("jingliDetail", id);
  if (r !== null && r !== undefined) void model.getData({ loadingStatus: ViewLoadingStatus.LOADING_DIALOG });
}

/**
 * The add button stands below the scrolling area, so it stays in reach with a long list and is
 * also there when the list is empty and the placeholder is shown. Each card's key joins the id
 * with the position, which keeps keys distinct even if ids are missing or repeated. An entry
 * without an id opens the form with "0", not with the "" used for a new entry.
 */
export function WorkHistoryListPage(): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      {CustomView.customAppBar("工程经历")}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget<WorkHistoryListViewModel>
          model={() => new WorkHistoryListViewModel()}
          style={{ height: "100%", display: "flex", flexDirection: "column" }}
          builder={(model) => (
            <>
              <div style={{ flex: 1, overflowY: "auto", padding: "10px 15px" }}>
                {model.list.length === 0 ? (
                  <ViewStateEmptyWidget />
                ) : (
                  model.list.map((e, i) => (
                    <div
                      key={`${e.id}-${i}`}
                      role="button"
                      data-testid="experience-card"
                      onClick={() => void openForm(model, String(e.id ?? 0))}
                      style={{
                        background: "#fff",
                        borderRadius: 5,
                        padding: "16px 15px",
                        marginBottom: 10,
                        display: "flex",
                        alignItems: "center",
                        gap: 8,
                        cursor: "pointer",
                      }}
                    >
                      <div style={{ flex: 1, minWidth: 0 }}>{TextStyles.Title15Text(e.projectName)}</div>
                      <img src={asset("assets/images/jl_edit.png")} width={16} height={16} alt="" />
                      {TextStyles.Primary14Text("编辑")}
                    </div>
                  ))
                )}
              </div>
              <div style={{ padding: "10px 15px 20px", background: "#fff" }}>
                <div
                  role="button"
                  onClick={() => void openForm(model, "")}
                  style={{
                    height: 44,
                    borderRadius: 5,
                    background: "#2F8FFF",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    gap: 6,
                    cursor: "pointer",
                  }}
                >
                  <img src={asset("assets/images/jl_add.png")} width={16} height={16} alt="" />
                  {TextStyles.White16Text("添加工程经历")}
                </div>
              </div>
            </>
          )}
        />
      </div>
    </div>
  );
}
