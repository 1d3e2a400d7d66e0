/*
 * Replaces the external launcher in tests, with both answers supplied as functions of the URL.
 */
import type { ExternalLauncher } from "../shared/core/platform/external_launcher";

/** Records every link and answers from a table of results (default false). */
export class FakeLauncher implements ExternalLauncher {
  readonly launched: string[] = [];
  constructor(
    private readonly answer: (url: string) => boolean | Error = () => false,
    private readonly launchable: (url: string) => boolean = () => true,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    // Recorded before the answer is known, so a launch that throws or gives false is still listed.
    this.launched.push(url);
    const result = this.answer(url);
    if (result instanceof Error) throw result;
    return result;
  }
}
