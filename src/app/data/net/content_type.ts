/** The kind of request body; the value is the MIME text sent as "content-type". */
export const ContentTypeEnum = {
  JSON: 'application/json',
  URLENCODED: 'application/x-www-form-urlencoded',
  // The client appends the body's boundary itself.
  FORMDATA: 'multipart/form-data',
} as const;

export type ContentTypeEnum = (typeof ContentTypeEnum)[keyof typeof ContentTypeEnum];
