/** Query of `xcxCode`: the customer mini-program page (with its query) that the code opens. */
export interface MiniCodeQuery {
  path: string;
}
