// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { ConsolePath } from './index.js';
import type { JsonSchema } from '../schema.js';

export const consoleReplySchemas: Record<ConsolePath, JsonSchema> = {
  "users/search": {
    "type": "object",
    "properties": {
      "users": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "nickname": {
              "type": "string"
            },
            "avatar": {
              "type": "string"
            },
            "mobile": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ],
              "description": "Masked (\"138****0000\"); null without one."
            },
            "created_at": {
              "type": "number"
            },
            "closed": {
              "type": "boolean"
            },
            "banned": {
              "type": "boolean"
            }
          },
          "required": [
            "id",
            "nickname",
            "avatar",
            "mobile",
            "created_at",
            "closed",
            "banned"
          ]
        }
      },
      "more": {
        "type": "boolean"
      }
    },
    "required": [
      "users",
      "more"
    ]
  },
  "users/page": {
    "type": "object",
    "properties": {
      "profile": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "nickname": {
            "type": "string"
          },
          "avatar": {
            "type": "string"
          },
          "album": {
            "type": "array",
            "items": {
              "type": "string"
            }
          },
          "bio": {
            "type": "string"
          },
          "gender": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "number"
              }
            ]
          },
          "birthday": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "mobile": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ],
            "description": "Masked, as in the search."
          },
          "created_at": {
            "type": "number"
          }
        },
        "required": [
          "id",
          "nickname",
          "avatar",
          "album",
          "bio",
          "gender",
          "birthday",
          "city",
          "mobile",
          "created_at"
        ]
      },
      "state": {
        "type": "object",
        "properties": {
          "closed": {
            "type": "boolean"
          },
          "closed_at": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "number"
              }
            ]
          },
          "banned": {
            "type": "boolean"
          },
          "ban_reason": {
            "type": "string"
          },
          "muted_until": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "number"
              }
            ],
            "description": "Null when not muted (a mute that is over reads as none)."
          },
          "mute_reason": {
            "type": "string"
          }
        },
        "required": [
          "closed",
          "closed_at",
          "banned",
          "ban_reason",
          "muted_until",
          "mute_reason"
        ]
      },
      "sessions": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "created_at": {
              "type": "number"
            },
            "last_seen_at": {
              "type": "number"
            },
            "revoked_at": {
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
            "created_at",
            "last_seen_at",
            "revoked_at"
          ]
        },
        "description": "The newest sessions: when made, last seen, ended."
      },
      "devices": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "kind": {
              "enum": [
                "app",
                "web"
              ]
            },
            "platform": {
              "type": "string"
            },
            "updated_at": {
              "type": "number"
            }
          },
          "required": [
            "kind",
            "platform",
            "updated_at"
          ]
        },
        "description": "Push registrations and browsers (their push service's host only)."
      },
      "reports_made": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "reporter_id": {
              "type": "number"
            },
            "target": {
              "type": "string"
            },
            "target_id": {
              "type": "number"
            },
            "reasons": {
              "type": "string"
            },
            "description": {
              "type": "string",
              "description": "As the reporter wrote it: shown escaped."
            },
            "created_at": {
              "type": "number"
            },
            "reviewed_at": {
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
            "reporter_id",
            "target",
            "target_id",
            "reasons",
            "description",
            "created_at",
            "reviewed_at"
          ]
        }
      },
      "reports_received": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "reporter_id": {
              "type": "number"
            },
            "target": {
              "type": "string"
            },
            "target_id": {
              "type": "number"
            },
            "reasons": {
              "type": "string"
            },
            "description": {
              "type": "string",
              "description": "As the reporter wrote it: shown escaped."
            },
            "created_at": {
              "type": "number"
            },
            "reviewed_at": {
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
            "reporter_id",
            "target",
            "target_id",
            "reasons",
            "description",
            "created_at",
            "reviewed_at"
          ]
        }
      },
      "blocks": {
        "type": "object",
        "properties": {
          "blocked": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "user_id": {
                  "type": "number"
                },
                "nickname": {
                  "type": "string"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "user_id",
                "nickname",
                "created_at"
              ]
            }
          },
          "blocked_by": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "user_id": {
                  "type": "number"
                },
                "nickname": {
                  "type": "string"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "user_id",
                "nickname",
                "created_at"
              ]
            }
          }
        },
        "required": [
          "blocked",
          "blocked_by"
        ],
        "description": "Whom the user blocked, and who blocked them."
      },
      "content": {
        "type": "object",
        "properties": {
          "posts": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "number"
                },
                "text": {
                  "type": "string"
                },
                "images": {
                  "type": "array",
                  "items": {
                    "type": "string"
                  }
                },
                "hidden": {
                  "type": "boolean"
                },
                "moderated": {
                  "type": "boolean"
                },
                "deleted": {
                  "type": "boolean"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "id",
                "text",
                "images",
                "hidden",
                "moderated",
                "deleted",
                "created_at"
              ]
            }
          },
          "comments": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "number"
                },
                "post_id": {
                  "type": "number"
                },
                "text": {
                  "type": "string"
                },
                "hidden": {
                  "type": "boolean"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "id",
                "post_id",
                "text",
                "hidden",
                "created_at"
              ]
            }
          },
          "bottles": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "number"
                },
                "text": {
                  "type": "string"
                },
                "removed": {
                  "type": "boolean"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "id",
                "text",
                "removed",
                "created_at"
              ]
            }
          },
          "barrage": {
            "type": "array",
            "items": {
              "type": "object",
              "properties": {
                "id": {
                  "type": "number"
                },
                "text": {
                  "type": "string"
                },
                "removed": {
                  "type": "boolean"
                },
                "created_at": {
                  "type": "number"
                }
              },
              "required": [
                "id",
                "text",
                "removed",
                "created_at"
              ]
            }
          }
        },
        "required": [
          "posts",
          "comments",
          "bottles",
          "barrage"
        ]
      }
    },
    "required": [
      "profile",
      "state",
      "sessions",
      "devices",
      "reports_made",
      "reports_received",
      "blocks",
      "content"
    ]
  },
  "users/money": {
    "type": "object",
    "properties": {
      "balance": {
        "type": "object",
        "properties": {
          "bought": {
            "type": "number"
          },
          "earned": {
            "type": "number"
          },
          "total": {
            "type": "number"
          }
        },
        "required": [
          "bought",
          "earned",
          "total"
        ]
      },
      "movements": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "title": {
              "type": "string"
            },
            "pm": {
              "type": "number",
              "description": "0 out, 1 in."
            },
            "number": {
              "type": "number"
            },
            "created_at": {
              "type": "number"
            },
            "kind": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "title",
            "pm",
            "number",
            "created_at",
            "kind"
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
        "description": "The cursor of the next page; null on the last."
      }
    },
    "required": [
      "balance",
      "movements",
      "next"
    ]
  },
  "users/orders": {
    "type": "object",
    "properties": {
      "orders": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "ordersn": {
              "type": "string"
            },
            "priceFen": {
              "type": "number"
            },
            "diamonds": {
              "type": "number"
            },
            "paytype": {
              "type": "number"
            },
            "status": {
              "type": "string"
            },
            "createdAt": {
              "type": "number"
            },
            "paidAt": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            },
            "refunded": {
              "type": "boolean"
            }
          },
          "required": [
            "id",
            "ordersn",
            "priceFen",
            "diamonds",
            "paytype",
            "status",
            "createdAt",
            "paidAt",
            "refunded"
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
        ]
      }
    },
    "required": [
      "orders",
      "next"
    ]
  },
  "users/withdrawals": {
    "type": "object",
    "properties": {
      "withdrawals": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "yuan": {
              "type": "number"
            },
            "diamonds": {
              "type": "number"
            },
            "method": {
              "enum": [
                "wechat",
                "alipay"
              ]
            },
            "status": {
              "type": "string"
            },
            "createdAt": {
              "type": "number"
            },
            "decidedAt": {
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
            "yuan",
            "diamonds",
            "method",
            "status",
            "createdAt",
            "decidedAt"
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
        ]
      }
    },
    "required": [
      "withdrawals",
      "next"
    ]
  },
  "users/ban": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number"
      }
    },
    "required": [
      "action"
    ]
  },
  "users/unban": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number"
      }
    },
    "required": [
      "action"
    ]
  },
  "users/mute": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number"
      }
    },
    "required": [
      "action"
    ]
  },
  "users/unmute": {
    "type": "object",
    "properties": {
      "action": {
        "type": "number"
      }
    },
    "required": [
      "action"
    ]
  },
  "users/resetPictures": {
    "type": "null"
  },
  "users/resetTexts": {
    "type": "null"
  },
  "users/close": {
    "type": "null"
  },
  "users/endSessions": {
    "type": "null"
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
