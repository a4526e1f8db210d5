// The keyword picker of the push subscription: the chosen keywords (five at
// most), the history and recommended ones, and a search by typed text. Every
// way out returns the chosen list.
import { type ReactNode, useRef, useState } from "react";
import { KeyWordBean } from "../../bean/key_word";
import { Nav, useBackGuard } from "../../framework/Navigator";
import { ProviderWidget } from "../../provider/ProviderWidget";
import { asset } from "../../widget/widget_style";
import css from "./notice_add_page.module.css";
import { NoticeAddViewModel } from "./notice_add_view_model";

/**
 * Turns one entry of the incoming list into a keyword, or into null when it cannot be read, so
 * that one bad entry does not stop the page from opening.
 */
function asKeyword(k: unknown): KeyWordBean | null {
  // An entry that is already a bean is passed through as the same object, not copied.
  if (k instanceof KeyWordBean) return k;
  try {
    return KeyWordBean.fromJson(k);
  } catch {
    return null;
  }
}

/**
 * Draws the chosen, the history and the recommended keywords alike; chosen adds the highlight and
 * the delete icon. The whole chip is the tap target, not just the icon.
 */
function Chips(props: {
  items: KeyWordBean[];
  chosen?: boolean;
  /**
   * Gets both the item and its position: the chosen list removes by index, the other two add the
   * item itself.
   */
  onTap: (k: KeyWordBean, i: number) => void;
  testId: string;
}): ReactNode {
  // The index is part of the key, so two keywords with the same id, or with none, do not collide.
  return (
    <div className={css.chips}>
      {props.items.map((k, i) => (
        <div
          key={`${k.id}-${i}`}
          role="button"
          data-testid={props.testId}
          className={props.chosen ? `${css.chip} ${css.chosen}` : css.chip}
          onClick={() => props.onTap(k, i)}
        >
          {k.title ?? ""}
          {props.chosen ? (
            <img src={asset("assets/images/ts_del.png")} alt="删除" className={css.del} />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The model holds the chosen list and the matches, while the page holds the raw input text. The
 * back button, the add button and the system back all go through leave.
 */
export function NoticeAddPage(props: { list?: unknown[] }): ReactNode {
  // Converted once, when the page mounts, so a later change of the list prop has no effect on the
  // choice in progress. Unreadable entries drop out: of three with one bad, two remain.
  const [initial] = useState(() =>
    (props.list ?? []).map(asKeyword).filter((k): k is KeyWordBean => k !== null),
  );
  // Lets leave, which is defined outside the builder, read the current choice. Until the model is
  // ready it is null and leave returns the initial list, so going back early loses nothing.
  const model = useRef<NoticeAddViewModel | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState("");
  // Pops this page (the top one) with the chosen list; the back guard comes here too.
  const leave = () => void Nav.pop([...(model.current?.list ?? initial)]);
  useBackGuard(() => {
    // Pops with the result first; the false that follows tells the guard not to pop again, which
    // would take the page below as well.
    leave();
    return false;
  });

  // Ends a search from a tap on a match or on the layer around the matches.
  const clearSearch = (m: NoticeAddViewModel) => {
    setText("");
    // Gives up the focus, so that an on-screen keyboard can close.
    input.current?.blur();
    // The matches layer is drawn while the model's keyWord is not empty, so this closes it;
    // emptying the text alone would leave it open.
    m.keyWord = "";
  };

  return (
    <div className={css.page}>
      <ProviderWidget<NoticeAddViewModel>
        model={() => new NoticeAddViewModel(initial)}
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
        onModelReady={(m) => {
          // Stored before the load starts, so that leaving while it is still running returns the
          // model's list.
          model.current = m;
          void m.initData();
        }}
        builder={(m) => (
          <>
            <div className={css.strip}>
              <button type="button" aria-label="返回" className={css.back} onClick={leave}>
                <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M15 4l-8 8 8 8"
                    fill="none"
                    stroke="#333"
                    strokeWidth="2.2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            </div>
            <div className={css.searchRow}>
              <label className={css.field}>
                <img src={asset("assets/images/search.png")} alt="" className={css.searchIcon} />
                <input
                  ref={input}
                  className={css.input}
                  data-testid="keyword-input"
                  placeholder="请输入您要添加的关键字"
                  enterKeyHint="search"
                  value={text}
                  onChange={(e) => {
                    // The text drives the controlled input and keyWord drives the matches, so both
                    // have to be set on each change.
                    setText(e.target.value);
                    m.keyWord = e.target.value;
                  }}
                  onKeyDown={(e) => {
                    // Hands over the text again although the change handler already did, which
                    // lets Enter repeat the assignment for an unchanged text.
                    if (e.key === "Enter") m.keyWord = e.currentTarget.value;
                  }}
                />
              </label>
              <button type="button" className={css.add} onClick={leave}>
                添加
              </button>
            </div>
            <div className={css.body}>
              <div className={css.scroll}>
                <div className={css.count} data-testid="keyword-count">
                  {`您已添加${m.list.length}个关键词,最多可添加5个人`}
                </div>
                <Chips items={m.list} chosen testId="keyword-chosen" onTap={(_k, i) => m.remove(i)} />
                <div className={css.heading}>历史添加</div>
                <Chips
                  items={m.recomend.history ?? []}
                  testId="keyword-history"
                  onTap={(k) => m.setKeyWord(k)}
                />
                <div className={css.heading}>推荐添加</div>
                <Chips
                  items={m.recomend.recommend ?? []}
                  testId="keyword-recommend"
                  onTap={(k) => m.setKeyWord(k)}
                />
              </div>
              {m.keyWord !== "" ? (
                <div className={css.layer} onClick={() => clearSearch(m)}>
                  <div
                    className={css.matches}
                    data-testid="keyword-matches"
                    onClick={(e) => e.stopPropagation()}
                  >
                    {m.isShowEmpty ? (
                      <div className={css.none}>没有匹配到对应关键词,请换一个输入</div>
                    ) : (
                      m.searchList.map((k, i) => (
                        <div
                          key={`${k.id}-${i}`}
                          role="button"
                          className={css.match}
                          data-testid="keyword-match"
                          onClick={() => {
                            // The matches box stops clicks from reaching the layer, so the layer's
                            // own clearSearch does not run for this tap and has to be called here.
                            clearSearch(m);
                            // The handler holds on to its own keyword, so it can still be added
                            // after the search has been cleared.
                            m.setKeyWord(k);
                          }}
                        >
                          {k.title ?? ""}
                        </div>
                      ))
                    )}
                  </div>
                </div>
              ) : null}
            </div>
          </>
        )}
      />
    </div>
  );
}
