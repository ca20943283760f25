import {
  JsonNumber,
  field,
  isJsonObject,
  objectItems,
  parseJson,
  stringifyJson,
  textOr,
  type JsonObject,
} from '../net/json';

/** A ticket of the user's list; values that are not texts are in their text form. */
export interface TicketSummary {
  /** The id in its text form, for list keys; empty without one. */
  readonly key: string;
  /**
   * The id for the request paths: a text as it is, a number in its digits. Anything else, or
   * an empty text (which would address the list instead), gives none and so no request.
   */
  readonly pathId: string | undefined;
  /** "(no subject)" without one. */
  readonly subject: string;
  /** "general" without one. */
  readonly category: string;
  /** "open" without one. */
  readonly status: string;
  /** The ticket as listed, in JSON text: the conversation shows it until its own load. */
  readonly listedText: string;
}

export function readTicketSummary(json: JsonObject): TicketSummary {
  return {
    key: textOr(json.get('id'), ''),
    pathId: pathIdOf(json),
    subject: textOr(json.get('subject'), '(no subject)'),
    category: textOr(json.get('category'), 'general'),
    status: textOr(json.get('status'), 'open'),
    // Written only for the ticket that is opened, not for every row of a long list.
    get listedText() {
      return stringifyJson(json);
    },
  };
}

function pathIdOf(json: JsonObject): string | undefined {
  const id = json.get('id');
  if (typeof id === 'string') return id === '' ? undefined : id;
  return id instanceof JsonNumber ? id.toString() : undefined;
}

/** One message of a conversation. */
export interface TicketMessage {
  /** The id in its text form, for list keys; empty without one. */
  readonly key: string;
  /** The sender's name; "User" without one. */
  readonly sender: string;
  readonly text: string;
  /** Empty when the message does not say. */
  readonly createdAt: string;
}

/** A ticket with its conversation. */
export interface TicketConversation {
  /** "Ticket" without a subject. */
  readonly subject: string;
  /** Elements that are not objects are left out. */
  readonly messages: readonly TicketMessage[];
}

export function readTicketConversation(json: JsonObject): TicketConversation {
  return {
    subject: textOr(json.get('subject'), 'Ticket'),
    messages: objectItems(json.get('messages')).map(readTicketMessage),
  };
}

function readTicketMessage(json: JsonObject): TicketMessage {
  return {
    key: textOr(json.get('id'), ''),
    sender: textOr(field(json.get('user'), 'name'), 'User'),
    text: textOr(json.get('message'), ''),
    createdAt: textOr(json.get('created_at'), ''),
  };
}

/** The ticket as the list passed it on; a ticket without anything when that text is unreadable. */
export function readListedTicket(listedText: string | undefined): TicketConversation {
  try {
    const ticket = listedText === undefined ? undefined : parseJson(listedText);
    if (isJsonObject(ticket)) return readTicketConversation(ticket);
  } catch {
    // Nothing of the ticket is known but its id, which the route carries.
  }
  return readTicketConversation(new Map());
}

/**
 * The ticket of a ticket reply; undefined when "data" is missing or null, so the listed ticket
 * is all there is. Raises a TypeError when "data" is something other than an object.
 */
export function readTicketReply(reply: JsonObject): TicketConversation | undefined {
  const data = reply.get('data');
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return readTicketConversation(data);
}
