/** One reply for the page listener. */
export class ReceiveMessages {}
