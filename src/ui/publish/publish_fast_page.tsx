// "快速招工" / "快速找活": a free text that the server turns into a post, which
// opens in the post form; posting from the form closes this screen too.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Nav } from "../../framework/Navigator";
import { showToast } from "../../framework/Overlay";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { CommonFunction } from "../../utils/CommonFunction";
import { CustomView } from "../../widget/CustomView";
import css from "./publish_fast_page.module.css";
import { PublisFastViewModel } from "./publish_fast_view_model";

export function PublishFastPage(props: { type?: number }): ReactNode {
  // A missing type means 1, "招工"; any other number is worded as "找活".
  const type = props.type ?? 1;
  const kind = type === 1 ? "招工" : "找活";
  const [text, setText] = useState("");
  const textRef = useRef(text);
  // Renewed at each render, so a button callback built in an earlier render still reads the latest
  // text.
  textRef.current = text;
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const next = async (model: PublisFastViewModel) => {
    const t = textRef.current;
    if (CommonFunction.isEmptyString(t)) {
      showToast(`请填写${kind}详情`);
      return;
    }
    // A refusal has already been toasted by the model's request, so nothing more is shown and the
    // text stays for another try.
    if (!(await model.getQuicRelease(t)) || !model.bean) return;
    // Set before the form opens, so the kind chosen on this screen wins over whatever the server
    // put in the record.
    model.bean.demandType = type;
    const r = await Nav.push("republishWork", model.bean);
    // Closes this screen only when the form returned a result. The `live` check matters because,
    // once this page is gone, the pop would close some other screen.
    if (r !== null && r !== undefined && live.current) void Nav.pop();
  };

  return (
    <div className={css.root}>
      {CustomView.customAppBar(`快速${kind}`)}
      <div className={css.scroll}>
        <textarea
          className={css.box}
          data-testid="fast-text"
          value={text}
          placeholder={`填写${kind}详情`}
          rows={100}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className={css.bottom}>
        <ProviderWidget<PublisFastViewModel>
          model={() => new PublisFastViewModel()}
          onModelReady={() => {}}
          builder={(model) => CustomView.getBtn(() => void next(model), "下一步", { width: 225, height: 40 })}
        />
      </div>
    </div>
  );
}
