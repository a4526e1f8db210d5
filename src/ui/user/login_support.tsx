// Pieces shared by the sign-in pages: the located address for the login maps,
// the push id, and the page frame with its big title.
import { type ReactNode, useRef } from "react";
import type { AddressBean } from "../../bean/AddressBean";
import { AppModels } from "../../base/app_models";
import { CustomView } from "../../widget/CustomView";
import { LinearTextField } from "../../widget/linear_field_widget";
import { TextEditingController, TextInputAction, TextInputType } from "../../widget/text_controller";
import { Colors, textStyle } from "../../widget/widget_style";
import { CommonFunction } from "../../utils/CommonFunction";

/** How long a login waits for the position before it goes out without it. */
export const LOCATION_WAIT_MS = 4000;

interface Locator {
  startLocation(cb: (a: AddressBean | null | undefined) => void, getOldFirst?: boolean): unknown;
  startLocationAndRequest(cb: (a: AddressBean | null | undefined) => void): unknown;
}

/**
 * The device's address, or null; never hangs. By default a position found before
 * is used at once; with `request` the known address is given and then refreshed.
 */
export function locateOnce(waitMs = LOCATION_WAIT_MS, request = false): Promise<AddressBean | null> {
  const loc = AppModels.current?.location as unknown as Locator | undefined;
  if (!loc || typeof loc.startLocation !== "function") return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (a: AddressBean | null | undefined) => {
      if (done) return;
      done = true;
      resolve(a ?? null);
    };
    setTimeout(() => finish(null), waitMs);
    try {
      const started = request ? loc.startLocationAndRequest(finish) : loc.startLocation(finish, true);
      void Promise.resolve(started).catch(() => finish(null));
    } catch {
      finish(null);
    }
  });
}

/** Adds the location keys of the address to a login or registration map. */
export async function addLocation(map: Record<string, unknown>): Promise<void> {
  const address = await locateOnce();
  if (address && typeof address.setMap === "function") address.setMap(map);
}

export async function pushId(): Promise<string> {
  try {
    return (await CommonFunction.getPushId()) ?? "";
  } catch {
    return "";
  }
}

export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The white page of the sign-in screens: app bar, 30 of side padding, the big title. */
export function SignInFrame(props: { title: string; children?: ReactNode; bottom?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100%",
        height: "100%",
        background: "#fff",
      }}
    >
      {CustomView.customAppBar("", { backgroundColor: Colors.white })}
      <div
        style={{ flex: 1, display: "flex", flexDirection: "column", padding: "0 30px", overflowY: "auto" }}
      >
        <div style={{ flexShrink: 0 }}>
          <div style={{ height: 35 }} />
          <div style={textStyle(Colors.title, 26, { weight: 600 })}>{props.title}</div>
          {props.children}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ flexShrink: 0 }}>{props.bottom}</div>
      </div>
    </div>
  );
}

/** The single-line field of the sign-in pages, with its bottom line; the page keeps the text. */
export function SignInField(props: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  inputMode?: "tel" | "numeric" | "text";
  rightPadding?: number;
  testId?: string;
}): ReactNode {
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController(props.value);
  if (controller.current.text !== props.value) controller.current.text = props.value;
  const inputType =
    props.inputMode === "tel"
      ? TextInputType.phone
      : props.inputMode === "numeric"
        ? TextInputType.number
        : TextInputType.text;
  return (
    <div style={{ width: "100%", borderBottom: "1px solid #E5E5E5" }}>
      <LinearTextField
        controller={controller.current}
        hintLabel={props.hint}
        inputType={inputType}
        suffixIconRightPadding={props.rightPadding}
        contentPading={{ top: 14, bottom: 14 }}
        textInputAction={props.inputMode === "numeric" ? TextInputAction.next : null}
        onChanged={props.onChange}
        testId={props.testId}
      />
    </div>
  );
}
