// The photo slot of the verification forms: a light grey box with its
// placeholder picture and, once a photo is picked, the photo over it.
import { type ReactNode, useEffect, useState } from "react";
import type { PickedAsset } from "../../platform/imagePicker";
import { asset } from "../../widget/widget_style";
import css from "./auth_pages.module.css";

export function PhotoSlot(props: {
  photo: PickedAsset | null;
  placeholder: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!props.photo) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(props.photo.file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [props.photo]);
  return (
    <div role="button" className={css.slot} data-testid={props.testId} onClick={props.onTap}>
      <img alt="" src={asset(props.placeholder)} className={css.slotPlaceholder} />
      {url ? (
        <img alt="已选照片" src={url} className={css.slotPhoto} data-testid={`${props.testId}-photo`} />
      ) : null}
    </div>
  );
}
