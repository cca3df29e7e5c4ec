// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { ConsolePath } from './index.js';
import type { JsonSchema } from '../schema.js';

export const consoleReplySchemas: Record<ConsolePath, JsonSchema> = {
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
