// Every API module of the stand-in server. Each adds the paths of one area.
import type { RouteModule } from "../context.ts";
import account from "./account.ts";
import basic from "./basic.ts";
import core from "./core.ts";
import dialogs from "./dialogs.ts";
import membership from "./membership.ts";
import payments from "./payments.ts";
import records from "./records.ts";

export const routeModules: RouteModule[] = [basic, core, records, account, dialogs, membership, payments];
