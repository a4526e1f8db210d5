/*
 * Renders the badge row and the star row on their own and checks them through what the DOM
 * exposes: accessible names, picture file names and lit marks. A small factory turns three
 * booleans into the status codes the badges compare against, so each case reads as a plain state.
 * The later cases cover redrawing in place and where a tap ends up.
 */
import { render, screen } from "@testing-library/react";
import { UserInfoBean } from "../bean/UserInfoBean";
import { WorkerBadges, WorkerStarRow } from "./worker_card";

/**
 * The code types matter: the badges compare strictly with the number 2, the string "2" and the
 * number 1.
 */
const worker = (real: boolean, verified: boolean, vip: boolean) =>
  new UserInfoBean({
    id: 7,
    authenticationStatus: real ? 2 : 0,
    workerAuthStatus: verified ? "2" : "0",
    vipStatus: vip ? 1 : 0,
  });

/** The names of the badge pictures in sight. */
const shown = () =>
  screen
    .queryAllByRole("img")
    .map((i) => i.getAttribute("alt"))
    .sort();

describe("worker badges", () => {
  // Names are listed in sort() order (会, 已, 未 by code unit), since toEqual also compares
  // positions.
  it.each([
    { real: true, verified: true, vip: true, names: ["会员", "已实名", "已认证"] },
    { real: false, verified: true, vip: false, names: ["已认证", "未实名"] },
    { real: true, verified: false, vip: false, names: ["已实名", "未认证"] },
    { real: false, verified: false, vip: true, names: ["会员", "未实名", "未认证"] },
  ])(
    "show the pictures of real name $real, verified $verified, VIP $vip",
    ({ real, verified, vip, names }) => {
      render(<WorkerBadges worker={worker(real, verified, vip)} />);
      expect(shown()).toEqual(names);
    },
  );

  it("drawn again for another worker, hold only that worker's pictures", () => {
    const sources = (c: HTMLElement) =>
      [...c.querySelectorAll("img")].map((i) => (i.getAttribute("src") ?? "").split("/").pop()).sort();
    const { container, rerender } = render(<WorkerBadges worker={worker(true, true, true)} />);
    expect(sources(container)).toEqual(["me_vip.png", "xq_rza.png", "xq_sma.png"]);
    rerender(<WorkerBadges worker={worker(false, false, false)} />);
    expect(sources(container)).toEqual(["xq_rz.png", "xq_sm.png"]);
  });

  it.each([
    [0, 0],
    [3, 3],
    [4.5, 4],
    [5, 5],
  ])("a star value of %s lights %s of the five star pictures", (star, lit) => {
    const { container } = render(<WorkerStarRow star={star} onTap={() => {}} />);
    expect(container.querySelectorAll('img[src$="pj_stara.png"]').length).toBe(lit);
    expect(container.querySelectorAll('img[src$="pj_star.png"]').length).toBe(5 - lit);
    // data-lit comes from litStars, the picture from comparing with the raw value; for 4.5 both
    // must stop at star 4, as 5 > 4.5.
    expect(container.querySelectorAll('[data-lit="true"]').length).toBe(lit);
  });

  it("with taps, name their buttons by the state and call back without opening the card", () => {
    const onRealName = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <WorkerBadges worker={worker(false, true, false)} onRealName={onRealName} onVerified={() => {}} />
      </div>,
    );
    expect(screen.getByRole("button", { name: "已认证" })).toBeTruthy();
    screen.getByRole("button", { name: "未实名" }).click();
    expect(onRealName).toHaveBeenCalledTimes(1);
    // The click would bubble to the surrounding div if the badge button did not stop it.
    expect(onCard).not.toHaveBeenCalled();
  });
});
