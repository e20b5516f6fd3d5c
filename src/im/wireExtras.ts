// The frames of the plug-in's optional operations: one request kind that names the operation
// and carries its arguments as given, and one event kind that reaches any of the eight
// listeners (the service raises recalls, typing, receipts and log lines through it).

/** An optional operation of the plug-in, answered by the service by its name. */
export interface ExtraRequest {
  op: 'extra'
  name: string
  args: unknown[]
}

/** A listener event the service pushes; `listener` names one of the client's eight listener kinds. */
export interface EventFrame {
  kind: 'event'
  listener: string
  event: unknown
}
