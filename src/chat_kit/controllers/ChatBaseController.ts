/** A kit controller: `key` names the IM event handlers it registers. */
export class ChatBaseController {
  constructor(readonly key: string) {}
}
