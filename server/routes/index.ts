// Every API module of the stand-in server. Each adds the paths of one area.
import type { RouteModule } from "../context.ts";
import account from "./account.ts";
import basic from "./basic.ts";
import core from "./core.ts";
import dialogs from "./dialogs.ts";
import feed from "./feed.ts";
import posting from "./posting.ts";
import records from "./records.ts";
import verification from "./verification.ts";
import workers from "./workers.ts";

export const routeModules: RouteModule[] = [
  basic,
  core,
  records,
  account,
  dialogs,
  feed,
  workers,
  posting,
  verification,
];
