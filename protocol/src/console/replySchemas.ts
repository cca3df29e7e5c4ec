// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { ConsolePath } from './index.js';
import type { JsonSchema } from '../schema.js';

/**
 * The `Record` over `ConsolePath` makes a missing or unknown path a compile error, but it does not
 * compare a schema with its row's type, so a changed reply needs a new run of the script. A field
 * left out of `required` may be absent, which differs from null: a prize's `diamonds` may be
 * either, an order's `paidAt` only null. `{"type": "null"}` marks a reply without data, as for
 * `users/close`. The empty schemas inside the `before` and `after` values accept anything, so
 * deeper nesting there goes unchecked. Extra fields pass too, since no object forbids them.
 */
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
  "dashboard/figures": {
    "type": "object",
    "properties": {
      "days": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "day": {
              "type": "string",
              "description": "The service's day, \"YYYY-MM-DD\"."
            },
            "signups": {
              "type": "number"
            },
            "actives": {
              "type": "number"
            },
            "messages": {
              "type": "number"
            },
            "calls": {
              "type": "number",
              "description": "Calls that connected, and the minutes they were paid for."
            },
            "call_minutes": {
              "type": "number"
            },
            "gifts": {
              "type": "number"
            },
            "gift_diamonds": {
              "type": "number",
              "description": "The gifts' value in diamonds."
            },
            "recharges": {
              "type": "number"
            },
            "recharge_yuan": {
              "type": "number"
            },
            "withdrawals": {
              "type": "number"
            },
            "withdrawal_yuan": {
              "type": "number"
            },
            "reports_open": {
              "type": "number",
              "description": "Reports made that day that still wait, and reports handled that day."
            },
            "reports_handled": {
              "type": "number"
            }
          },
          "required": [
            "day",
            "signups",
            "actives",
            "messages",
            "calls",
            "call_minutes",
            "gifts",
            "gift_diamonds",
            "recharges",
            "recharge_yuan",
            "withdrawals",
            "withdrawal_yuan",
            "reports_open",
            "reports_handled"
          ]
        },
        "description": "Today first, then each of the 30 days before it."
      },
      "open_reports": {
        "type": "number",
        "description": "Reports waiting now, whenever they were made."
      }
    },
    "required": [
      "days",
      "open_reports"
    ]
  },
  "content/catalogue": {
    "type": "object",
    "properties": {
      "gifts": {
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
            "type": {
              "type": "number",
              "description": "1 ordinary, 2 privilege."
            },
            "price": {
              "type": "number"
            },
            "key": {
              "type": "string"
            },
            "on_sale": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "name",
            "type",
            "price",
            "key",
            "on_sale"
          ]
        }
      },
      "decorations": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "kind": {
              "type": "number",
              "description": "1 head ornament, 2 bubble."
            },
            "title": {
              "type": "string"
            },
            "key": {
              "type": "string"
            },
            "price_7": {
              "type": "number"
            },
            "price_15": {
              "type": "number"
            },
            "price_30": {
              "type": "number"
            },
            "on_sale": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "kind",
            "title",
            "key",
            "price_7",
            "price_15",
            "price_30",
            "on_sale"
          ]
        }
      },
      "packages": {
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
            "price_fen": {
              "type": "number"
            },
            "diamonds": {
              "type": "number"
            },
            "on_sale": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "title",
            "price_fen",
            "diamonds",
            "on_sale"
          ]
        }
      },
      "taskRewards": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "task": {
              "type": "string"
            },
            "nums": {
              "type": "number"
            },
            "set": {
              "enum": [
                0,
                1
              ]
            }
          },
          "required": [
            "task",
            "nums",
            "set"
          ]
        },
        "description": "Each task's reward; `set` 0 where the settings' reward stands."
      },
      "prizes": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "title": {
              "type": "string"
            },
            "image": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ]
            },
            "weight": {
              "type": "number"
            },
            "kind": {
              "enum": [
                "diamonds",
                "nothing",
                "item"
              ]
            },
            "diamonds": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            },
            "itemId": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            },
            "count": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            },
            "odds": {
              "type": "string",
              "description": "The published odds, as the app shows them."
            }
          },
          "required": [
            "title",
            "image",
            "weight",
            "kind",
            "odds"
          ]
        }
      },
      "prizesSet": {
        "enum": [
          0,
          1
        ],
        "description": "0: the prizes are the content file's, until the operators save some."
      },
      "noticeBar": {
        "type": "array",
        "items": {
          "type": "string"
        }
      }
    },
    "required": [
      "gifts",
      "decorations",
      "packages",
      "taskRewards",
      "prizes",
      "prizesSet",
      "noticeBar"
    ]
  },
  "content/pages": {
    "type": "object",
    "properties": {
      "user_agreement": {
        "type": "string"
      },
      "privacy_policy": {
        "type": "string"
      },
      "about": {
        "type": "string"
      },
      "help": {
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
            "content": {
              "type": "string"
            },
            "sort": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "title",
            "content",
            "sort"
          ]
        }
      }
    },
    "required": [
      "user_agreement",
      "privacy_policy",
      "about",
      "help"
    ]
  },
  "content/saveGift": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/saveDecoration": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/savePackage": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/setTaskReward": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/setDrawPrizes": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/setNoticeBar": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/setPage": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/saveHelp": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/removeHelp": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/sendNotice": {
    "type": "object",
    "properties": {
      "before": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      },
      "after": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          },
          {
            "type": "number"
          },
          {
            "type": "array",
            "items": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {},
                {
                  "type": "object",
                  "properties": {},
                  "additionalProperties": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "object",
            "properties": {},
            "additionalProperties": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                },
                {
                  "type": "number"
                },
                {
                  "type": "array",
                  "items": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      },
                      {
                        "type": "number"
                      },
                      {},
                      {},
                      {
                        "type": "boolean"
                      }
                    ]
                  }
                },
                {},
                {
                  "type": "boolean"
                }
              ]
            }
          },
          {
            "type": "boolean"
          }
        ]
      }
    },
    "required": [
      "before",
      "after"
    ]
  },
  "content/sends": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "key": {
          "type": "string"
        },
        "content": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        },
        "reached": {
          "type": "number",
          "description": "Inboxes it is in so far."
        },
        "sent_at": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "type": "number"
            }
          ],
          "description": "When it reached the last user; null while it goes on."
        }
      },
      "required": [
        "id",
        "key",
        "content",
        "createtime",
        "reached",
        "sent_at"
      ]
    }
  },
  "money/withdrawals": {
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
            "userId": {
              "type": "number"
            },
            "yuan": {
              "type": "number",
              "description": "Whole yuan asked for; the user receives `yuan * 100 - feeFen` fen."
            },
            "diamonds": {
              "type": "number"
            },
            "feeFen": {
              "type": "number"
            },
            "method": {
              "enum": [
                "wechat",
                "alipay"
              ]
            },
            "account": {
              "type": "string"
            },
            "status": {
              "enum": [
                "pending",
                "paid",
                "rejected"
              ]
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
            },
            "decidedBy": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "number"
                }
              ]
            },
            "payout": {
              "type": "object",
              "properties": {
                "via": {
                  "anyOf": [
                    {
                      "type": "null"
                    },
                    {
                      "enum": [
                        "alipay",
                        "wxpay",
                        "manual"
                      ]
                    }
                  ]
                },
                "no": {
                  "anyOf": [
                    {
                      "type": "null"
                    },
                    {
                      "type": "string"
                    }
                  ]
                },
                "state": {
                  "anyOf": [
                    {
                      "type": "null"
                    },
                    {
                      "enum": [
                        "sending",
                        "refused"
                      ]
                    }
                  ],
                  "description": "'sending' while a provider's transfer may be under way."
                },
                "ref": {
                  "anyOf": [
                    {
                      "type": "null"
                    },
                    {
                      "type": "string"
                    }
                  ]
                },
                "note": {
                  "anyOf": [
                    {
                      "type": "null"
                    },
                    {
                      "type": "string"
                    }
                  ]
                }
              },
              "required": [
                "via",
                "no",
                "state",
                "ref",
                "note"
              ]
            },
            "channel": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "enum": [
                    "alipay",
                    "wxpay"
                  ]
                }
              ],
              "description": "The provider a payout goes through; null: paid by hand with a reference."
            },
            "payeeNameNeeded": {
              "type": "boolean",
              "description": "Whether paying through the provider needs the payee's real name."
            }
          },
          "required": [
            "id",
            "userId",
            "yuan",
            "diamonds",
            "feeFen",
            "method",
            "account",
            "status",
            "createdAt",
            "decidedAt",
            "decidedBy",
            "payout",
            "channel",
            "payeeNameNeeded"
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
        "description": "The `before` of the next (older) page; null on the last."
      }
    },
    "required": [
      "items",
      "next"
    ]
  },
  "money/pay": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "userId": {
        "type": "number"
      },
      "yuan": {
        "type": "number",
        "description": "Whole yuan asked for; the user receives `yuan * 100 - feeFen` fen."
      },
      "diamonds": {
        "type": "number"
      },
      "feeFen": {
        "type": "number"
      },
      "method": {
        "enum": [
          "wechat",
          "alipay"
        ]
      },
      "account": {
        "type": "string"
      },
      "status": {
        "enum": [
          "pending",
          "paid",
          "rejected"
        ]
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
      },
      "decidedBy": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "number"
          }
        ]
      },
      "payout": {
        "type": "object",
        "properties": {
          "via": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  "alipay",
                  "wxpay",
                  "manual"
                ]
              }
            ]
          },
          "no": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          },
          "state": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  "sending",
                  "refused"
                ]
              }
            ],
            "description": "'sending' while a provider's transfer may be under way."
          },
          "ref": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          },
          "note": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          }
        },
        "required": [
          "via",
          "no",
          "state",
          "ref",
          "note"
        ]
      },
      "channel": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              "alipay",
              "wxpay"
            ]
          }
        ],
        "description": "The provider a payout goes through; null: paid by hand with a reference."
      },
      "payeeNameNeeded": {
        "type": "boolean",
        "description": "Whether paying through the provider needs the payee's real name."
      }
    },
    "required": [
      "id",
      "userId",
      "yuan",
      "diamonds",
      "feeFen",
      "method",
      "account",
      "status",
      "createdAt",
      "decidedAt",
      "decidedBy",
      "payout",
      "channel",
      "payeeNameNeeded"
    ]
  },
  "money/reject": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "userId": {
        "type": "number"
      },
      "yuan": {
        "type": "number",
        "description": "Whole yuan asked for; the user receives `yuan * 100 - feeFen` fen."
      },
      "diamonds": {
        "type": "number"
      },
      "feeFen": {
        "type": "number"
      },
      "method": {
        "enum": [
          "wechat",
          "alipay"
        ]
      },
      "account": {
        "type": "string"
      },
      "status": {
        "enum": [
          "pending",
          "paid",
          "rejected"
        ]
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
      },
      "decidedBy": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "number"
          }
        ]
      },
      "payout": {
        "type": "object",
        "properties": {
          "via": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  "alipay",
                  "wxpay",
                  "manual"
                ]
              }
            ]
          },
          "no": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          },
          "state": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  "sending",
                  "refused"
                ]
              }
            ],
            "description": "'sending' while a provider's transfer may be under way."
          },
          "ref": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          },
          "note": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
          }
        },
        "required": [
          "via",
          "no",
          "state",
          "ref",
          "note"
        ]
      },
      "channel": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              "alipay",
              "wxpay"
            ]
          }
        ],
        "description": "The provider a payout goes through; null: paid by hand with a reference."
      },
      "payeeNameNeeded": {
        "type": "boolean",
        "description": "Whether paying through the provider needs the payee's real name."
      }
    },
    "required": [
      "id",
      "userId",
      "yuan",
      "diamonds",
      "feeFen",
      "method",
      "account",
      "status",
      "createdAt",
      "decidedAt",
      "decidedBy",
      "payout",
      "channel",
      "payeeNameNeeded"
    ]
  },
  "money/dailyTotals": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "day": {
          "type": "string",
          "description": "The service's local day, \"YYYY-MM-DD\"."
        },
        "count": {
          "type": "number"
        },
        "yuan": {
          "type": "number"
        },
        "sentFen": {
          "type": "number",
          "description": "What reached the users, fees taken."
        }
      },
      "required": [
        "day",
        "count",
        "yuan",
        "sentFen"
      ]
    }
  },
  "money/orders": {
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
            "ordersn": {
              "type": "string"
            },
            "userId": {
              "type": "number"
            },
            "packageId": {
              "type": "number"
            },
            "priceFen": {
              "type": "number"
            },
            "diamonds": {
              "type": "number"
            },
            "paytype": {
              "type": "number",
              "description": "1 WeChat Pay, 2 Alipay."
            },
            "status": {
              "enum": [
                "paid",
                "unpaid",
                "cancelled"
              ]
            },
            "tradeNo": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "string"
                }
              ]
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
            "refund": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "type": "object",
                  "properties": {
                    "diamonds": {
                      "type": "number"
                    },
                    "fen": {
                      "type": "number"
                    },
                    "state": {
                      "enum": [
                        "sending",
                        "refused",
                        "refunded"
                      ],
                      "description": "'sending' while the provider has not answered."
                    },
                    "outRefundNo": {
                      "type": "string"
                    },
                    "providerRef": {
                      "anyOf": [
                        {
                          "type": "null"
                        },
                        {
                          "type": "string"
                        }
                      ]
                    },
                    "note": {
                      "anyOf": [
                        {
                          "type": "null"
                        },
                        {
                          "type": "string"
                        }
                      ]
                    },
                    "operatorId": {
                      "type": "number"
                    },
                    "reason": {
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
                    "diamonds",
                    "fen",
                    "state",
                    "outRefundNo",
                    "providerRef",
                    "note",
                    "operatorId",
                    "reason",
                    "createdAt",
                    "decidedAt"
                  ]
                }
              ]
            }
          },
          "required": [
            "id",
            "ordersn",
            "userId",
            "packageId",
            "priceFen",
            "diamonds",
            "paytype",
            "status",
            "tradeNo",
            "createdAt",
            "paidAt",
            "refund"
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
        "description": "The `before` of the next (older) page; null on the last."
      }
    },
    "required": [
      "items",
      "next"
    ]
  },
  "money/orderState": {
    "type": "object",
    "properties": {
      "order": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "ordersn": {
            "type": "string"
          },
          "userId": {
            "type": "number"
          },
          "packageId": {
            "type": "number"
          },
          "priceFen": {
            "type": "number"
          },
          "diamonds": {
            "type": "number"
          },
          "paytype": {
            "type": "number",
            "description": "1 WeChat Pay, 2 Alipay."
          },
          "status": {
            "enum": [
              "paid",
              "unpaid",
              "cancelled"
            ]
          },
          "tradeNo": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "string"
              }
            ]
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
          "refund": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "type": "object",
                "properties": {
                  "diamonds": {
                    "type": "number"
                  },
                  "fen": {
                    "type": "number"
                  },
                  "state": {
                    "enum": [
                      "sending",
                      "refused",
                      "refunded"
                    ],
                    "description": "'sending' while the provider has not answered."
                  },
                  "outRefundNo": {
                    "type": "string"
                  },
                  "providerRef": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      }
                    ]
                  },
                  "note": {
                    "anyOf": [
                      {
                        "type": "null"
                      },
                      {
                        "type": "string"
                      }
                    ]
                  },
                  "operatorId": {
                    "type": "number"
                  },
                  "reason": {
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
                  "diamonds",
                  "fen",
                  "state",
                  "outRefundNo",
                  "providerRef",
                  "note",
                  "operatorId",
                  "reason",
                  "createdAt",
                  "decidedAt"
                ]
              }
            ]
          }
        },
        "required": [
          "id",
          "ordersn",
          "userId",
          "packageId",
          "priceFen",
          "diamonds",
          "paytype",
          "status",
          "tradeNo",
          "createdAt",
          "paidAt",
          "refund"
        ]
      },
      "provider": {
        "type": "object",
        "properties": {
          "state": {
            "type": "string",
            "description": "The provider's own word (\"SUCCESS\", \"NOTPAY\", \"TRADE_SUCCESS\"...; \"NOT_FOUND\")."
          },
          "tradeNo": {
            "type": "string"
          },
          "amountFen": {
            "type": "number"
          }
        },
        "required": [
          "state"
        ]
      }
    },
    "required": [
      "order",
      "provider"
    ]
  },
  "money/refundQuote": {
    "type": "object",
    "properties": {
      "diamonds": {
        "type": "number",
        "description": "The diamonds taken back from the user: never more than the order gave, nor than they hold."
      },
      "fen": {
        "type": "number"
      }
    },
    "required": [
      "diamonds",
      "fen"
    ]
  },
  "money/refund": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "ordersn": {
        "type": "string"
      },
      "userId": {
        "type": "number"
      },
      "packageId": {
        "type": "number"
      },
      "priceFen": {
        "type": "number"
      },
      "diamonds": {
        "type": "number"
      },
      "paytype": {
        "type": "number",
        "description": "1 WeChat Pay, 2 Alipay."
      },
      "status": {
        "enum": [
          "paid",
          "unpaid",
          "cancelled"
        ]
      },
      "tradeNo": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "string"
          }
        ]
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
      "refund": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "type": "object",
            "properties": {
              "diamonds": {
                "type": "number"
              },
              "fen": {
                "type": "number"
              },
              "state": {
                "enum": [
                  "sending",
                  "refused",
                  "refunded"
                ],
                "description": "'sending' while the provider has not answered."
              },
              "outRefundNo": {
                "type": "string"
              },
              "providerRef": {
                "anyOf": [
                  {
                    "type": "null"
                  },
                  {
                    "type": "string"
                  }
                ]
              },
              "note": {
                "anyOf": [
                  {
                    "type": "null"
                  },
                  {
                    "type": "string"
                  }
                ]
              },
              "operatorId": {
                "type": "number"
              },
              "reason": {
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
              "diamonds",
              "fen",
              "state",
              "outRefundNo",
              "providerRef",
              "note",
              "operatorId",
              "reason",
              "createdAt",
              "decidedAt"
            ]
          }
        ]
      }
    },
    "required": [
      "id",
      "ordersn",
      "userId",
      "packageId",
      "priceFen",
      "diamonds",
      "paytype",
      "status",
      "tradeNo",
      "createdAt",
      "paidAt",
      "refund"
    ]
  },
  "money/movements": {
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
            },
            "reference": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "title",
            "pm",
            "number",
            "created_at",
            "kind",
            "reference"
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
        "description": "The `before` of the next (older) page; null on the last."
      }
    },
    "required": [
      "items",
      "next"
    ]
  },
  "money/systemTotals": {
    "type": "object",
    "properties": {
      "accounts": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "name": {
              "type": "string"
            },
            "balance": {
              "type": "number"
            }
          },
          "required": [
            "name",
            "balance"
          ]
        }
      },
      "total": {
        "type": "number"
      }
    },
    "required": [
      "accounts",
      "total"
    ]
  },
  "money/check": {
    "type": "object",
    "properties": {
      "balanced": {
        "type": "boolean"
      },
      "total": {
        "type": "number",
        "description": "The sum of every account: zero on sound books."
      },
      "unbalancedTransfers": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "transferId": {
              "type": "number"
            },
            "total": {
              "type": "number"
            }
          },
          "required": [
            "transferId",
            "total"
          ]
        }
      },
      "offBooks": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "account": {
              "type": "string"
            },
            "balance": {
              "type": "number"
            },
            "entries": {
              "type": "number"
            }
          },
          "required": [
            "account",
            "balance",
            "entries"
          ]
        }
      },
      "belowZero": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "account": {
              "type": "string"
            },
            "balance": {
              "type": "number"
            }
          },
          "required": [
            "account",
            "balance"
          ]
        }
      },
      "movementsOff": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "userId": {
              "type": "number"
            },
            "balance": {
              "type": "number"
            },
            "movements": {
              "type": "number"
            }
          },
          "required": [
            "userId",
            "balance",
            "movements"
          ]
        }
      }
    },
    "required": [
      "balanced",
      "total",
      "unbalancedTransfers",
      "offBooks",
      "belowZero",
      "movementsOff"
    ]
  },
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
