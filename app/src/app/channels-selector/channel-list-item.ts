/**
 * One row of the selector or the sorter. The selector's shown rows are the same objects as all
 * its rows, so a tick changes the one row that both lists hold.
 */
export class ChannelListItem {
  constructor(
    readonly id: string,
    /** Null when the service gives the channel no name. */
    readonly name: string | null,
    /** Whether the channel is in the user's set; sorter rows carry false. */
    public selected: boolean,
  ) {}
}
