// A record without fields; only the type of an always-empty list.
export class HomeDemoBean {}
