// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { ConsolePath } from './index.js';
import type { JsonSchema } from '../schema.js';

export const consoleReplySchemas: Record<ConsolePath, JsonSchema> = {
  "settings/view": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "key": {
          "type": "string",
          "description": "The setting's place in the service's settings, dotted (`accounts.loginWindowS`)."
        },
        "value": {
          "type": "string",
          "description": "Its value as text; a secret shows only whether it is set."
        }
      },
      "required": [
        "key",
        "value"
      ]
    }
  },
  "audit/search": {
    "type": "object",
    "properties": {
      "records": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "operator_id": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ],
              "description": "Null for what the ops command did on the machine."
            },
            "operator_name": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ]
            },
            "at": {
              "type": "number"
            },
            "action": {
              "type": "string"
            },
            "target_type": {
              "type": "string"
            },
            "target_id": {
              "type": "string"
            },
            "reason": {
              "type": "string"
            },
            "before": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ],
              "description": "JSON text of the object before and after the action; null where there was none."
            },
            "after": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ]
            },
            "address": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "operator_id",
            "operator_name",
            "at",
            "action",
            "target_type",
            "target_id",
            "reason",
            "before",
            "after",
            "address"
          ]
        }
      },
      "more": {
        "type": "boolean",
        "description": "Whether a later page has more."
      }
    },
    "required": [
      "records",
      "more"
    ]
  },
  "audit/export": {
    "type": "object",
    "properties": {
      "csv": {
        "type": "string"
      },
      "capped": {
        "type": "boolean",
        "description": "Whether the search held more than `AUDIT_EXPORT_MAX` records and the export stops there."
      }
    },
    "required": [
      "csv",
      "capped"
    ]
  },
  "operators/list": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "name": {
          "type": "string"
        },
        "roles": {
          "type": "array",
          "items": {
            "enum": [
              "moderator",
              "finance",
              "content",
              "admin"
            ]
          }
        },
        "created_at": {
          "type": "number"
        },
        "disabled_at": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "type": "number"
            }
          ],
          "description": "When the operator was disabled; null while active."
        }
      },
      "required": [
        "id",
        "name",
        "roles",
        "created_at",
        "disabled_at"
      ]
    }
  },
  "operators/add": {
    "type": "object",
    "properties": {
      "operator": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "name": {
            "type": "string"
          },
          "roles": {
            "type": "array",
            "items": {
              "enum": [
                "moderator",
                "finance",
                "content",
                "admin"
              ]
            }
          },
          "created_at": {
            "type": "number"
          },
          "disabled_at": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "number"
              }
            ],
            "description": "When the operator was disabled; null while active."
          }
        },
        "required": [
          "id",
          "name",
          "roles",
          "created_at",
          "disabled_at"
        ]
      },
      "password": {
        "type": "string",
        "description": "The generated password; shown once, never stored in clear."
      },
      "otpauth_uri": {
        "type": "string",
        "description": "The `otpauth://` address to scan into an authenticator app; shown once."
      }
    },
    "required": [
      "operator",
      "password",
      "otpauth_uri"
    ]
  },
  "operators/disable": {
    "type": "null"
  },
  "operators/resetTotp": {
    "type": "object",
    "properties": {
      "otpauth_uri": {
        "type": "string",
        "description": "The `otpauth://` address to scan into an authenticator app; shown once."
      }
    },
    "required": [
      "otpauth_uri"
    ]
  },
  "session/signIn": {
    "type": "object",
    "properties": {
      "token": {
        "type": "string"
      },
      "operator": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "name": {
            "type": "string"
          },
          "roles": {
            "type": "array",
            "items": {
              "enum": [
                "moderator",
                "finance",
                "content",
                "admin"
              ]
            }
          }
        },
        "required": [
          "id",
          "name",
          "roles"
        ]
      },
      "idle_s": {
        "type": "number",
        "description": "Seconds of inactivity after which the session ends."
      }
    },
    "required": [
      "token",
      "operator",
      "idle_s"
    ]
  },
  "session/signOut": {
    "type": "null"
  },
  "session/me": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "name": {
        "type": "string"
      },
      "roles": {
        "type": "array",
        "items": {
          "enum": [
            "moderator",
            "finance",
            "content",
            "admin"
          ]
        }
      }
    },
    "required": [
      "id",
      "name",
      "roles"
    ]
  }
};
