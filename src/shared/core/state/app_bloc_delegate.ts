import type { BlocObserver } from "./cubit";

/** The holders' global observer. It adds no behaviour of its own. */
export class AppBlocDelegate implements BlocObserver {}
