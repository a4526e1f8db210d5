// The mini-program card that the post and worker details share to WeChat: its
// title and picture are the same for both.

/** The title of every mini-program card. */
export const SHARE_TITLE = "栎岚速聘-工地招工、求职实用平台";

/** The picture of every mini-program card, as the application's asset path. */
export const miniProgramThumbnail = "assets/images/we_mini_pro.png";
