// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { ConsolePath } from './index.js';
import type { JsonSchema } from '../schema.js';

export const consoleReplySchemas: Record<ConsolePath, JsonSchema> = {
  "moderation/queue": {
    "type": "object",
    "properties": {
      "groups": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "target": {
              "enum": [
                "square",
                "comment",
                "user",
                "bottle",
                "barrage",
                "chat"
              ]
            },
            "targetId": {
              "type": "number"
            },
            "reports": {
              "type": "number"
            },
            "openReports": {
              "type": "number"
            },
            "lastReportedAt": {
              "type": "number"
            },
            "snapshot": {
              "description": "The target as its newest report saw it (raw text and picture addresses), or null."
            },
            "reporters": {
              "type": "array",
              "items": {
                "type": "object",
                "properties": {
                  "id": {
                    "type": "number"
                  },
                  "reporterId": {
                    "type": "number"
                  },
                  "reasons": {
                    "type": "string"
                  },
                  "description": {
                    "type": "string",
                    "description": "The reporter's raw text: shown escaped."
                  },
                  "images": {
                    "type": "array",
                    "items": {
                      "type": "string"
                    },
                    "description": "The evidence pictures' full addresses."
                  },
                  "createdAt": {
                    "type": "number"
                  },
                  "reviewedAt": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "number"
                      }
                    ]
                  }
                },
                "required": [
                  "id",
                  "reporterId",
                  "reasons",
                  "description",
                  "images",
                  "createdAt",
                  "reviewedAt"
                ]
              }
            },
            "history": {
              "type": "array",
              "items": {
                "type": "object",
                "properties": {
                  "id": {
                    "type": "number"
                  },
                  "operatorId": {
                    "type": "number"
                  },
                  "action": {
                    "type": "string"
                  },
                  "reason": {
                    "type": "string"
                  },
                  "createdAt": {
                    "type": "number"
                  }
                },
                "required": [
                  "id",
                  "operatorId",
                  "action",
                  "reason",
                  "createdAt"
                ]
              }
            }
          },
          "required": [
            "target",
            "targetId",
            "reports",
            "openReports",
            "lastReportedAt",
            "snapshot",
            "reporters",
            "history"
          ]
        }
      },
      "more": {
        "type": "boolean"
      }
    },
    "required": [
      "groups",
      "more"
    ]
  },
  "moderation/history": {
    "type": "object",
    "properties": {
      "reports": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "reporterId": {
              "type": "number"
            },
            "reasons": {
              "type": "string"
            },
            "description": {
              "type": "string",
              "description": "The reporter's raw text: shown escaped."
            },
            "images": {
              "type": "array",
              "items": {
                "type": "string"
              },
              "description": "The evidence pictures' full addresses."
            },
            "createdAt": {
              "type": "number"
            },
            "reviewedAt": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            }
          },
          "required": [
            "id",
            "reporterId",
            "reasons",
            "description",
            "images",
            "createdAt",
            "reviewedAt"
          ]
        }
      },
      "actions": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "operatorId": {
              "type": "number"
            },
            "action": {
              "type": "string"
            },
            "reason": {
              "type": "string"
            },
            "createdAt": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "operatorId",
            "action",
            "reason",
            "createdAt"
          ]
        }
      }
    },
    "required": [
      "reports",
      "actions"
    ]
  },
  "moderation/dismiss": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/hidePost": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/showPost": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/hideComment": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/showComment": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/deleteBottle": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/deleteBarrage": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/warn": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/mute": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/unmute": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/ban": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/unban": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number",
        "description": "The action's id on the target's history."
      }
    },
    "required": [
      "action"
    ]
  },
  "moderation/held": {
    "type": "object",
    "properties": {
      "items": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "kind": {
              "enum": [
                "chat",
                "post",
                "avatar",
                "album"
              ]
            },
            "owner_id": {
              "type": "number"
            },
            "target_id": {
              "type": "number"
            },
            "pictures": {
              "type": "array",
              "items": {
                "type": "string"
              }
            },
            "created_at": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "kind",
            "owner_id",
            "target_id",
            "pictures",
            "created_at"
          ]
        }
      },
      "next": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "number"
          }
        ],
        "description": "The `before` of the next page; null at the end."
      }
    },
    "required": [
      "items",
      "next"
    ]
  },
  "moderation/approve": {
    "type": "null"
  },
  "moderation/reject": {
    "type": "null"
  },
  "moderation/words": {
    "type": "object",
    "properties": {
      "items": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "word": {
              "type": "string"
            },
            "kind": {
              "enum": [
                "block",
                "soft"
              ]
            },
            "created_at": {
              "type": "number"
            },
            "created_by": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            }
          },
          "required": [
            "id",
            "word",
            "kind",
            "created_at",
            "created_by"
          ]
        }
      },
      "total": {
        "type": "number"
      }
    },
    "required": [
      "items",
      "total"
    ]
  },
  "moderation/addWord": {
    "anyOf": [
      {
        "type": "null"
      },
      {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "word": {
            "type": "string"
          },
          "kind": {
            "enum": [
              "block",
              "soft"
            ]
          },
          "created_at": {
            "type": "number"
          },
          "created_by": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "number"
              }
            ]
          }
        },
        "required": [
          "id",
          "word",
          "kind",
          "created_at",
          "created_by"
        ]
      }
    ]
  },
  "moderation/removeWord": {
    "type": "null"
  },
  "moderation/softHits": {
    "type": "object",
    "properties": {
      "items": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "user_id": {
              "type": "number"
            },
            "place": {
              "type": "string"
            },
            "text": {
              "type": "string"
            },
            "words": {
              "type": "array",
              "items": {
                "type": "string"
              }
            },
            "created_at": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "user_id",
            "place",
            "text",
            "words",
            "created_at"
          ]
        }
      },
      "next": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "number"
          }
        ],
        "description": "The `before` of the next page; null at the end."
      }
    },
    "required": [
      "items",
      "next"
    ]
  },
  "moderation/flashPicture": {
    "type": "object",
    "properties": {
      "mime": {
        "type": "string"
      },
      "data": {
        "type": "string",
        "description": "The picture, base64."
      }
    },
    "required": [
      "mime",
      "data"
    ]
  },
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
