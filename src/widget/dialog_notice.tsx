// The centred notices and confirmations: tip, profile/verification gates, the
// activation notice, the hotline call, the check-in reward, the latest
// activity and the wait notice of a contact-number request.
import type { ReactNode } from "react";
import type { OverlayHandle } from "../framework/Overlay";
import { launch } from "../platform/launcher";
import { recordCall } from "../platform/sandbox";
import { getBtn } from "./CustomView";
import {
  type BuildContext,
  closeThen,
  DialogButtons,
  DialogCloseMark,
  openCentredDialog,
  showToast,
} from "./dialog_frame";
import { WrapperImage } from "./image";
import { argb, asset, Colors, textStyle } from "./widget_style";

/**
 * An absent action is allowed because `closeThen` calls it optionally: the confirm button then
 * simply closes the dialog.
 */
type Action = (() => void) | null | undefined;

/** Confirmation (with a title: cancel and "确定") or notice (no title: "确定" alone). */
export function getTipDialog(
  _context: BuildContext,
  title: string | null | undefined,
  message: string,
  onSure: Action,
  o: { dismiss?: Action } = {},
): OverlayHandle<void> {
  // Only null and undefined mean "no title". The flag decides both the title band and the cancel
  // button, so an empty title still gives a confirmation with two buttons.
  const hasTitle = title !== null && title !== undefined;
  // `o.dismiss` is tied to the dialog going away, not to the cancel button: it also runs after a
  // confirm. In that case `onSure` runs first, in the tap itself, and `o.dismiss` follows once the
  // 250 ms timer has passed, so a caller must not read it as "the user declined".
  return openCentredDialog<void>(
    (h) => (
      <div style={{ padding: "0 15px" }}>
        {hasTitle ? (
          <div
            data-testid="tip-title"
            style={{
              height: 72,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...textStyle(Colors.tint, 16),
            }}
          >
            {title}
          </div>
        ) : (
          <div style={{ height: 20 }} />
        )}
        <div
          style={{
            background: argb(0xfffafafa),
            padding: "15px 12px",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <div data-testid="tip-message" style={textStyle(Colors.tint, 14, { maxLines: 10 })}>
            {message}
          </div>
        </div>
        <DialogButtons
          band={86}
          onCancel={hasTitle ? () => h.dismiss() : null}
          confirmText="确定"
          onConfirm={() => closeThen(h, onSure)}
        />
        <div style={{ height: 5 }} />
      </div>
    ),
    { onGone: o.dismiss ?? undefined, testId: "tip-dialog" },
  );
}

/** The 248-high notice: a 64 px picture over its text, centred above the buttons. */
function PictureNotice(props: {
  /**
   * A bare "assets/..." path; `asset()` is applied here, so callers must not apply it themselves.
   */
  image: string;
  /**
   * Extra space above the picture. The column is centred, so the picture moves down by only half
   * of it: 15 shifts it 7.5 px. Zero or absent draws nothing.
   */
  lead?: number;
  children: ReactNode;
  /**
   * Built by the caller, since the buttons need the dialog handle, which this component does not
   * receive.
   */
  buttons: ReactNode;
}): ReactNode {
  // With the default 90 px button row and the 5 px strip, 153 px of the 248 remain for the centred
  // part. A lead of 15, the picture's 64 and the 13 px gap use 92 of them, leaving 61 px for the
  // message; a taller text would not fit.
  return (
    <div style={{ height: 248, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.lead ? <div style={{ height: props.lead }} /> : null}
        <img alt="" src={asset(props.image)} style={{ width: 64, height: 64 }} />
        <div style={{ height: 13 }} />
        {props.children}
      </div>
      {props.buttons}
      <div style={{ height: 5 }} />
    </div>
  );
}

/** The gate with a picture: "去实名" by default; with "确定" it is a notice without cancel. */
export function getAuthDialog(
  _context: BuildContext,
  onSure: Action,
  message: string,
  o: { image?: string; sureText?: string } = {},
): OverlayHandle<void> {
  // The label also decides behaviour: exactly "确定" removes the cancel button, while any other text
  // keeps it. Rewording a button can therefore change which buttons appear.
  const sureText = o.sureText ?? "去实名";
  // The box height of 248 has to match the fixed height of `PictureNotice`, because the box hides
  // overflow and a smaller value would cut into the button row. Without a cancel button the back
  // key and a tap outside still close the gate, and `onSure` does not run then.
  return openCentredDialog<void>(
    (h) => (
      <PictureNotice
        image={o.image ?? "assets/images/wsm.png"}
        lead={15}
        buttons={
          <DialogButtons
            onCancel={sureText === "确定" ? null : () => h.dismiss()}
            confirmText={sureText}
            onConfirm={() => closeThen(h, onSure)}
          />
        }
      >
        <div
          style={{
            ...textStyle(Colors.title, 14, { maxLines: 2, lineHeight: 2 }),
            textAlign: "center",
            padding: "0 15px",
          }}
        >
          {message}
        </div>
      </PictureNotice>
    ),
    { height: 248, testId: "auth-dialog" },
  );
}

/** The verification prompt with a blue header. */
export function getAuthDialog2(
  _context: BuildContext,
  onSure: Action,
  message: string,
  title: string,
  _o: { image?: string } = {},
): OverlayHandle<void> {
  // No height is given, so the box grows with the message below the fixed 80 px header. The
  // header's 5 px upper corners equal the default radius of the box; change both together. Cancel
  // closes without running `onSure`.
  return openCentredDialog<void>(
    (h) => (
      <div>
        <div
          style={{
            height: 80,
            background: argb(Colors.primary),
            borderRadius: "5px 5px 0 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{ ...textStyle(Colors.white, 14, { maxLines: 2, lineHeight: 2 }), textAlign: "center" }}
          >
            {title}
          </div>
        </div>
        <div style={{ height: 12 }} />
        <div
          style={{
            ...textStyle(Colors.deep, 12, { maxLines: 2, lineHeight: 2 }),
            textAlign: "center",
            padding: "0 15px",
          }}
        >
          {message}
        </div>
        <DialogButtons
          onCancel={() => h.dismiss()}
          confirmText="去认证"
          onConfirm={() => closeThen(h, onSure)}
        />
        <div style={{ height: 5 }} />
      </div>
    ),
    { testId: "auth-dialog2" },
  );
}

/** The activation notice after sign-in; only "去完善" runs the callback. */
export function showNewsDialog(_context: BuildContext, onConfirm: Action): OverlayHandle<void> {
  // There is no cancel button, but the back key and a tap outside still close the notice, so the
  // caller cannot count on `onConfirm` being run. The button comes from `getBtn` instead of
  // `DialogButtons`, so its own margin supplies the space above and below. The corner picture is
  // placed absolutely against the `relative` wrapper and takes no room from the header text.
  return openCentredDialog<void>(
    (h) => (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ position: "relative", width: "100%" }}>
          <div
            style={{
              height: 90,
              background: argb(0xffe3f0ff),
              borderRadius: 5,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...textStyle(Colors.primary, 13),
            }}
          >
            检测到您的账号已存在
          </div>
          <img
            alt=""
            src={asset("assets/images/new_version.png")}
            style={{ position: "absolute", left: 0, top: 0, width: 57, height: 42 }}
          />
        </div>
        <div style={{ height: 33 }} />
        <div style={{ ...textStyle(Colors.deep, 13, { maxLines: 2 }), textAlign: "center" }}>
          {"由于新版本工种变更\n需完善您的信息进行激活"}
        </div>
        {getBtn(() => closeThen(h, onConfirm), "去完善", { width: 90, height: 40, margin: "33px 0 25px" })}
      </div>
    ),
    { width: 250, testId: "news-dialog" },
  );
}

/** Asks whether to call the number; "拨打" opens the dialler (a failure is ignored). */
export function getCallDialog(_context: BuildContext, phone: string): OverlayHandle<void> {
  // The dialler is started only after the dialog has been dismissed, and `closeThen` keeps a quick
  // second tap from starting it twice. The `catch` stops a failed launch from surfacing as an
  // unhandled rejection, and `void` drops the promise because the action returns nothing. The
  // number is shown and dialled from the same string, without reformatting.
  return openCentredDialog<void>(
    (h) => (
      <PictureNotice
        image="assets/images/bh.png"
        buttons={
          <DialogButtons
            onCancel={() => h.dismiss()}
            confirmText="拨打"
            onConfirm={() => closeThen(h, () => void launch(`tel:${phone}`).catch(() => undefined))}
          />
        }
      >
        <div style={{ display: "flex", alignItems: "baseline" }}>
          <span style={textStyle(Colors.deep, 14)}>您是否拨打: </span>
          <span style={textStyle(Colors.deep, 19)}>{phone}</span>
        </div>
      </PictureNotice>
    ),
    { height: 248, testId: "call-dialog" },
  );
}

/** The check-in reward. */
export function showSignDialog(_context: BuildContext, points: string): OverlayHandle<void> {
  // The visible card is drawn inside a transparent, square-cornered box, so the picture can stand
  // out above it. The card spans 80 to 290 px and the picture 0 to 107, an overlap of 27 px, which
  // the card's 45 px spacer clears. Nothing sets a z-index, so the element order matters: card,
  // picture, caption. They have no `left` either; `justifyContent` centres them, leaving 17 px on
  // each side of the 216 px picture. Confirm has no action to run, so it dismisses directly.
  return openCentredDialog<void>(
    (h) => (
      <div
        style={{ position: "relative", width: 250, height: 290, display: "flex", justifyContent: "center" }}
      >
        <div
          style={{
            position: "absolute",
            top: 80,
            width: 250,
            height: 210,
            background: "#fff",
            borderRadius: 5,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ height: 45 }} />
          <div style={textStyle(Colors.deep, 16)}>恭喜您签到成功</div>
          <div style={{ height: 6 }} />
          <div style={{ fontSize: 16 }}>
            <span style={{ color: argb(Colors.deep) }}>获得</span>
            <span style={{ color: argb(Colors.primary) }}>{`${points}积分`}</span>
          </div>
          <div style={{ height: 34 }} />
          <DialogButtons band={40} confirmText="确定" onConfirm={() => h.dismiss()} />
        </div>
        <img
          alt=""
          src={asset("assets/images/qd_ok.png")}
          style={{ position: "absolute", top: 0, width: 216, height: 107 }}
        />
        <div style={{ position: "absolute", top: 63, ...textStyle(Colors.white, 18, { weight: 700 }) }}>
          签到成功
        </div>
      </div>
    ),
    { width: 250, background: "transparent", radius: 0, testId: "sign-dialog" },
  );
}

/** What the activity dialog shows of a post. */
export interface ActivityPost {
  /**
   * When absent, the title row stays empty but keeps its height, so the picture does not move.
   */
  title?: string | null;
  /**
   * Handed to `WrapperImage` unchanged, null included.
   */
  imageUrl?: string | null;
  describe?: string | null;
  /**
   * Not drawn anywhere in the dialog; it is only the text that the copy button puts on the
   * clipboard.
   */
  wechatNumber?: string | null;
}

/**
 * A failed clipboard write is swallowed here, which lets the caller start the copy without waiting
 * for it or handling an error.
 */
async function copyText(text: string): Promise<void> {
  // Recorded before the write is tried, so the record exists even when the browser refuses the
  // clipboard.
  recordCall("clipboard", "setData", text);
  try {
    // The `await` is what brings a rejected write into the `catch`; without it the rejection would
    // escape. Browsers leave `navigator.clipboard` undefined on insecure pages, and `?.` then
    // skips the write.
    await navigator.clipboard?.writeText(text);
  } catch {
    // the sandbox page may lack clipboard rights; the copy is recorded above
  }
}

/** The latest activity; "复制客服微信" copies the account and keeps the dialog open. */
export function showActivityDialog(_context: BuildContext, post: ActivityPost): OverlayHandle<void> {
  // One CSS length serves both the dialog box and the picture, which keeps them equally wide: on a
  // 375 px screen each is 345 px, leaving 15 px on either side.
  const wide = "calc(100vw - 30px)";
  // The 56 px title band must stay `relative`, because the close mark positions itself absolutely
  // against it. Below, the picture starts at 46 px and ends at 162, inside the 166 px block, so it
  // covers the title card from just under the title text downwards.
  return openCentredDialog<void>(
    (h) => (
      <div>
        <div
          style={{
            position: "relative",
            height: 56,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={textStyle(Colors.deep, 15, { weight: 700 })}>最新活动</span>
          <DialogCloseMark onClose={() => h.dismiss()} />
        </div>
        <div style={{ position: "relative", height: 166 }}>
          <div style={{ height: 116, background: argb(Colors.background), borderRadius: 10 }}>
            <div
              style={{
                height: 50,
                lineHeight: "50px",
                padding: "0 15px",
                ...textStyle(Colors.title, 15, { weight: 500, maxLines: 1 }),
              }}
            >
              {post.title ?? ""}
            </div>
          </div>
          <div
            data-testid="activity-image"
            style={{ position: "absolute", top: 46, left: 0, borderRadius: 10, overflow: "hidden" }}
          >
            <WrapperImage url={post.imageUrl} width={wide} height={116} fit="fill" />
          </div>
        </div>
        <div style={{ padding: 15, ...textStyle(Colors.deep, 13) }}>{post.describe ?? ""}</div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          {getBtn(
            () => {
              // Called directly in the tap, since browsers may allow clipboard writes only during
              // a user action. `closeThen` is not used, so the button can be tapped again and
              // copies again.
              void copyText(post.wechatNumber ?? "");
              showToast("已复制到粘贴板");
            },
            "复制客服微信",
            { width: 140, height: 41, margin: "20px 0 34px" },
          )}
        </div>
      </div>
    ),
    { width: wide, testId: "activity-dialog" },
  );
}

/**
 * The wait notice while a contact number is grabbed. Neither the back key nor
 * a tap outside closes it: only its owner, through the returned handle.
 */
export function showGrapPhoneDialog(_context?: BuildContext, _never?: unknown): OverlayHandle<void> {
  // The content ignores its handle and has no button, and no timer runs behind the "5~15秒" text.
  // The caller must therefore keep the returned handle and dismiss it on success and on failure
  // alike, or the notice stays over the page. The box repeats the content's 290 by 231 size and is
  // transparent, so only the background picture shows.
  return openCentredDialog<void>(
    () => (
      <div
        data-testid="grab-dialog"
        style={{
          width: 290,
          height: 231,
          backgroundImage: `url(${asset("assets/images/qh_bg.png")})`,
          backgroundSize: "100% 100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 30 }} />
        <div
          style={{
            width: 190,
            height: 90,
            backgroundImage: `url(${asset("assets/images/qh.png")})`,
            backgroundSize: "100% 100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyle(Colors.primary, 15),
          }}
        >
          抢号中
        </div>
        <div style={{ height: 16 }} />
        <div style={textStyle(Colors.white, 15)}>该号码为限量号码</div>
        <div style={{ height: 5 }} />
        <div style={{ color: "#fff", fontSize: 14 }}>正在为您抢号码，预计时间5~15秒</div>
      </div>
    ),
    {
      width: 290,
      height: 231,
      background: "transparent",
      radius: 0,
      barrierDismissible: false,
      backDismissible: false,
    },
  );
}
