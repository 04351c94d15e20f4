// Placeholder until the home data model is written: only what the event bus needs to name it.
export interface HomeModel {
  userName: string;
}
