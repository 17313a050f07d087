// The in-memory store, one part per domain over shared tables. Every mutation
// checks all of its input first and changes nothing when it refuses, so a bad
// request leaves the store as it was.
import { VENDOR_KEY } from '../config';
import type { Uploads } from '../media/uploads';
import { Messages } from './messages';
import { Misc } from './misc';
import { People } from './people';
import { Questions } from './questions';
import { Tables } from './tables';
import { Topics } from './topics';
import { Wallet } from './wallet';

export { PAGE_SIZE, pageOf, positionFrom } from './tables';

export class Store {
  readonly db: Tables;
  readonly messages: Messages;
  readonly wallet: Wallet;
  readonly people: People;
  readonly topics: Topics;
  readonly questions: Questions;
  readonly misc: Misc;

  constructor(uploads: Uploads, now = Date.now(), vendorKey = VENDOR_KEY) {
    this.db = new Tables(now);
    this.messages = new Messages(this.db);
    this.wallet = new Wallet(this.db, vendorKey);
    this.people = new People(this.db, uploads, this.messages, this.wallet);
    this.topics = new Topics(this.db, uploads, this.messages, this.wallet);
    this.questions = new Questions(this.db, uploads, this.messages, this.wallet);
    this.misc = new Misc(this.db, this.topics, this.questions);
  }
}
