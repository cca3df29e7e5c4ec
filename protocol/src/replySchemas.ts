// Made by `npm run replies` (scripts/reply-schemas.mjs) from the reply types of the endpoint rows;
// not edited by hand. The JSON Schema of each row's reply `data`, for the published contract.

import type { EndpointPath } from './endpoints.js';
import type { JsonSchema } from './schema.js';

/**
 * Keyed by the exact endpoint path, letter case included ("Other/text" but "other/get_gift"); the
 * Record type makes a path of EndpointPath without a schema, or a key outside it, a compile error.
 * A reply without data has type "null". A property missing from "required" may be absent:
 * "Square/Squarelst" lists is_gz among its properties but not as required, so a post without it
 * still validates. Shared shapes are written out in full wherever they occur, with no references,
 * so a change to the user record alters "user/login", "user/register", "User/getmybasic" and
 * others together; change the reply types and run the script again.
 */
export const replySchemas: Record<EndpointPath, JsonSchema> = {
  "home/Getusercacheinfo": {
    "type": "object",
    "properties": {
      "hob_tag": {
        "type": "string",
        "description": "Tags joined by \",\"."
      },
      "gifts": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "img": {
              "type": "string"
            },
            "giftName": {
              "type": "string"
            },
            "gifnum": {
              "type": "number"
            }
          },
          "required": [
            "img",
            "giftName",
            "gifnum"
          ]
        }
      },
      "is_gz": {
        "enum": [
          0,
          1
        ]
      },
      "is_lh": {
        "enum": [
          0,
          1
        ]
      },
      "guard": {
        "type": "object",
        "properties": {
          "id": {
            "anyOf": [
              {
                "type": "number"
              },
              {
                "const": ""
              }
            ]
          },
          "avatar": {
            "type": "string"
          },
          "toushi": {
            "type": "string"
          },
          "nickname": {
            "type": "string"
          },
          "gender": {
            "enum": [
              "",
              0,
              1
            ]
          },
          "age": {
            "anyOf": [
              {
                "type": "number"
              },
              {
                "const": ""
              }
            ]
          },
          "rz_status": {
            "type": "number"
          },
          "macy_num": {
            "type": "number"
          }
        },
        "required": [
          "id",
          "avatar",
          "toushi",
          "nickname",
          "gender",
          "age",
          "rz_status",
          "macy_num"
        ]
      },
      "nickname": {
        "type": "string"
      },
      "avatar": {
        "type": "string"
      },
      "toushi": {
        "type": "string"
      },
      "qipao": {
        "type": "string"
      },
      "fontc": {
        "type": "string"
      },
      "id": {
        "type": "number"
      },
      "diagram": {
        "type": "string",
        "description": "Cover picture address, or \"\"."
      },
      "gender": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              0,
              1
            ]
          }
        ]
      },
      "age": {
        "anyOf": [
          {
            "type": "number"
          },
          {
            "const": ""
          }
        ],
        "description": "Years since the birthday, or the stated age; \"\" when neither is known."
      },
      "rz_status": {
        "type": "number"
      },
      "level": {
        "type": "number"
      },
      "bio": {
        "type": "string"
      },
      "birthday": {
        "type": "string"
      },
      "province": {
        "type": "string"
      },
      "city": {
        "type": "string"
      },
      "district": {
        "type": "string"
      },
      "height": {
        "type": "string"
      },
      "marriage": {
        "enum": [
          "",
          0,
          1,
          2
        ]
      },
      "occupation": {
        "type": "string"
      },
      "album": {
        "type": "array",
        "items": {
          "type": "string"
        }
      }
    },
    "required": [
      "hob_tag",
      "gifts",
      "is_gz",
      "is_lh",
      "guard",
      "nickname",
      "avatar",
      "toushi",
      "qipao",
      "fontc",
      "id",
      "diagram",
      "gender",
      "age",
      "rz_status",
      "level",
      "bio",
      "birthday",
      "province",
      "city",
      "district",
      "height",
      "marriage",
      "occupation",
      "album"
    ]
  },
  "Other/getusersquarelst": {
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
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "nickname": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        },
        "description": {
          "type": "string"
        },
        "images": {
          "type": "string",
          "description": "Full picture addresses joined by \",\"; \"\" for none."
        },
        "is_showcy": {
          "enum": [
            0,
            1
          ],
          "description": "1: the author shows the city; 0: not, and `city` is then always \"\"."
        },
        "city": {
          "type": "string"
        },
        "is_dz": {
          "enum": [
            0,
            1
          ]
        },
        "likenum": {
          "type": "number"
        },
        "comnum": {
          "type": "number"
        },
        "is_gz": {
          "enum": [
            0,
            1
          ],
          "description": "Details only: whether the reader follows the author."
        }
      },
      "required": [
        "id",
        "user_id",
        "avatar",
        "toushi",
        "nickname",
        "createtime",
        "description",
        "images",
        "is_showcy",
        "city",
        "is_dz",
        "likenum",
        "comnum"
      ]
    }
  },
  "other/Chattimefreq": {
    "type": "number"
  },
  "User/Userinfo": {
    "type": "object",
    "properties": {
      "hob_tag": {
        "type": "array",
        "items": {
          "type": "string"
        }
      },
      "id": {
        "type": "number"
      },
      "nickname": {
        "type": "string"
      },
      "avatar": {
        "type": "string"
      },
      "toushi": {
        "type": "string"
      },
      "diagram": {
        "type": "string",
        "description": "Cover picture address, or \"\"."
      },
      "gender": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              0,
              1
            ]
          }
        ]
      },
      "age": {
        "anyOf": [
          {
            "type": "number"
          },
          {
            "const": ""
          }
        ],
        "description": "Years since the birthday, or the stated age; \"\" when neither is known."
      },
      "rz_status": {
        "type": "number"
      },
      "level": {
        "type": "number"
      },
      "bio": {
        "type": "string"
      },
      "birthday": {
        "type": "string"
      },
      "province": {
        "type": "string"
      },
      "city": {
        "type": "string"
      },
      "district": {
        "type": "string"
      },
      "height": {
        "type": "string"
      },
      "marriage": {
        "enum": [
          "",
          0,
          1,
          2
        ]
      },
      "occupation": {
        "type": "string"
      },
      "album": {
        "type": "array",
        "items": {
          "type": "string"
        }
      }
    },
    "required": [
      "hob_tag",
      "id",
      "nickname",
      "avatar",
      "toushi",
      "diagram",
      "gender",
      "age",
      "rz_status",
      "level",
      "bio",
      "birthday",
      "province",
      "city",
      "district",
      "height",
      "marriage",
      "occupation",
      "album"
    ]
  },
  "user/Upmyinfo": {
    "type": "null"
  },
  "Collow/Userfollow_list": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "user_id": {
          "type": "number"
        },
        "foll_user_id": {
          "type": "number"
        },
        "nickname": {
          "type": "string"
        },
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ]
        },
        "is_hg": {
          "enum": [
            0,
            1
          ]
        }
      },
      "required": [
        "user_id",
        "foll_user_id",
        "nickname",
        "avatar",
        "toushi",
        "gender",
        "is_hg"
      ]
    }
  },
  "Center/visitorlst": {
    "type": "object",
    "properties": {
      "data": {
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
            "avatar": {
              "type": "string"
            },
            "toushi": {
              "type": "string"
            },
            "gender": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "enum": [
                    0,
                    1
                  ]
                }
              ]
            },
            "createtime": {
              "type": "number"
            }
          },
          "required": [
            "user_id",
            "nickname",
            "avatar",
            "toushi",
            "gender",
            "createtime"
          ]
        }
      },
      "total": {
        "type": "number"
      }
    },
    "required": [
      "data",
      "total"
    ]
  },
  "center/blacklst": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "to_uid": {
          "type": "number"
        },
        "nickname": {
          "type": "string"
        },
        "avatar": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ]
        }
      },
      "required": [
        "to_uid",
        "nickname",
        "avatar",
        "gender"
      ]
    }
  },
  "Faceclen/face_cert_url": {
    "type": "object",
    "properties": {
      "ResultObject": {
        "type": "object",
        "properties": {
          "CertifyId": {
            "type": "string"
          }
        },
        "required": [
          "CertifyId"
        ]
      }
    },
    "required": [
      "ResultObject"
    ]
  },
  "Faceclen/UpAuthenticationstatus": {
    "type": "object",
    "properties": {
      "rz_status": {
        "type": "number"
      }
    },
    "required": [
      "rz_status"
    ]
  },
  "Other/getencounter": {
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
        "toushi": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ],
          "description": "0 male, 1 female, null unknown."
        }
      },
      "required": [
        "id",
        "nickname",
        "avatar",
        "toushi",
        "gender"
      ]
    }
  },
  "Other/likencounter": {
    "type": "null"
  },
  "Other/likencounterlst": {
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
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ]
        }
      },
      "required": [
        "user_id",
        "nickname",
        "avatar",
        "toushi",
        "gender"
      ]
    }
  },
  "Other/getBeckoning": {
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
      "toushi": {
        "type": "string"
      },
      "gender": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              0,
              1
            ]
          }
        ]
      }
    },
    "required": [
      "id",
      "nickname",
      "avatar",
      "toushi",
      "gender"
    ]
  },
  "Other/Rankinglst": {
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
        "avatar": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ]
        },
        "zongnumber": {
          "type": "number"
        },
        "is_gz": {
          "enum": [
            0,
            1
          ],
          "description": "1 when the reader follows them."
        }
      },
      "required": [
        "user_id",
        "nickname",
        "avatar",
        "gender",
        "zongnumber",
        "is_gz"
      ]
    }
  },
  "center/Welfare": {
    "type": "object",
    "properties": {
      "daywel": {
        "type": "object",
        "properties": {
          "sign": {
            "enum": [
              0,
              1
            ]
          },
          "fbdt": {
            "enum": [
              0,
              1
            ]
          }
        },
        "required": [
          "sign",
          "fbdt"
        ],
        "description": "Daily tasks: the sign-in and a post published today."
      },
      "xinshou": {
        "type": "object",
        "properties": {
          "shrz": {
            "enum": [
              0,
              1
            ]
          },
          "sccz": {
            "enum": [
              0,
              1
            ]
          },
          "slw": {
            "enum": [
              0,
              1
            ]
          }
        },
        "required": [
          "shrz",
          "sccz",
          "slw"
        ],
        "description": "Newcomer tasks: real-name verification, the first recharge, the first gift sent."
      },
      "grant": {
        "type": "array",
        "items": {
          "type": "number"
        },
        "description": "The diamond rewards of the five tasks, in the order of `taskNames`."
      }
    },
    "required": [
      "daywel",
      "xinshou",
      "grant"
    ]
  },
  "Center/sign_integral": {
    "type": "null"
  },
  "center/taskrecordlst": {
    "type": "object",
    "properties": {
      "data": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "type": {
              "type": "string",
              "description": "The name of the task rewarded."
            },
            "nums": {
              "type": "number",
              "description": "Diamonds received."
            },
            "createtime": {
              "type": "number",
              "description": "Seconds since the epoch."
            }
          },
          "required": [
            "type",
            "nums",
            "createtime"
          ]
        }
      }
    },
    "required": [
      "data"
    ]
  },
  "other/iuckdraw": {
    "type": "object",
    "properties": {
      "goodslst": {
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
              ],
              "description": "A path on the file host; null for none."
            }
          },
          "required": [
            "title",
            "image"
          ]
        }
      },
      "guize": {
        "type": "string",
        "description": "The rules, rich text, with each prize's odds in percent."
      },
      "wenan": {
        "type": "string",
        "description": "The promotion copy, rich text."
      },
      "cost": {
        "type": "number",
        "description": "Diamonds one draw costs."
      }
    },
    "required": [
      "goodslst",
      "guize",
      "wenan",
      "cost"
    ]
  },
  "other/get_gift": {
    "type": "object",
    "properties": {
      "goodname": {
        "type": "string",
        "description": "The title of the prize won."
      },
      "index": {
        "type": "number",
        "description": "The prize's position in `goodslst`."
      }
    },
    "required": [
      "goodname",
      "index"
    ]
  },
  "home/audiovisual": {
    "type": "null"
  },
  "other/deductionDiam": {
    "type": "number"
  },
  "Square/Squarelst": {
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
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "nickname": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        },
        "description": {
          "type": "string"
        },
        "images": {
          "type": "string",
          "description": "Full picture addresses joined by \",\"; \"\" for none."
        },
        "is_showcy": {
          "enum": [
            0,
            1
          ],
          "description": "1: the author shows the city; 0: not, and `city` is then always \"\"."
        },
        "city": {
          "type": "string"
        },
        "is_dz": {
          "enum": [
            0,
            1
          ]
        },
        "likenum": {
          "type": "number"
        },
        "comnum": {
          "type": "number"
        },
        "is_gz": {
          "enum": [
            0,
            1
          ],
          "description": "Details only: whether the reader follows the author."
        }
      },
      "required": [
        "id",
        "user_id",
        "avatar",
        "toushi",
        "nickname",
        "createtime",
        "description",
        "images",
        "is_showcy",
        "city",
        "is_dz",
        "likenum",
        "comnum"
      ]
    }
  },
  "Square/Repushsquare": {
    "type": "null"
  },
  "Square/Squaredatails": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "user_id": {
        "type": "number"
      },
      "avatar": {
        "type": "string"
      },
      "toushi": {
        "type": "string"
      },
      "nickname": {
        "type": "string"
      },
      "createtime": {
        "type": "number"
      },
      "description": {
        "type": "string"
      },
      "images": {
        "type": "string",
        "description": "Full picture addresses joined by \",\"; \"\" for none."
      },
      "is_showcy": {
        "enum": [
          0,
          1
        ],
        "description": "1: the author shows the city; 0: not, and `city` is then always \"\"."
      },
      "city": {
        "type": "string"
      },
      "is_dz": {
        "enum": [
          0,
          1
        ]
      },
      "likenum": {
        "type": "number"
      },
      "comnum": {
        "type": "number"
      },
      "is_gz": {
        "enum": [
          0,
          1
        ],
        "description": "Details only: whether the reader follows the author."
      }
    },
    "required": [
      "id",
      "user_id",
      "avatar",
      "toushi",
      "nickname",
      "createtime",
      "description",
      "images",
      "is_showcy",
      "city",
      "is_dz",
      "likenum",
      "comnum"
    ]
  },
  "Square/comlstsquare": {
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
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "nickname": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        },
        "content": {
          "type": "string"
        },
        "is_dz": {
          "enum": [
            0,
            1
          ]
        },
        "likenum": {
          "type": "number"
        }
      },
      "required": [
        "id",
        "user_id",
        "avatar",
        "toushi",
        "nickname",
        "createtime",
        "content",
        "is_dz",
        "likenum"
      ]
    }
  },
  "Square/squarecomment": {
    "type": "null"
  },
  "Square/likesquare": {
    "type": "null"
  },
  "Square/likecomment": {
    "type": "null"
  },
  "Square/delsquare": {
    "type": "null"
  },
  "Square/easons": {
    "type": "null"
  },
  "Collow/Pushcollow": {
    "type": "null"
  },
  "Center/setblacklst": {
    "type": "null"
  },
  "Center/easonsuser": {
    "type": "null"
  },
  "home/Getgiftlist": {
    "type": "object",
    "properties": {
      "giflst": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number",
              "description": "What giving sends as `giveid`: the gift's id, or for the bag the bag item's."
            },
            "name": {
              "type": "string"
            },
            "img": {
              "type": "string",
              "description": "The picture, a path on the file host."
            },
            "show_img": {
              "type": "string",
              "description": "The animation (SVGA), a path on the file host; the bag's gifts give their picture."
            },
            "price": {
              "type": "number"
            },
            "enable": {
              "type": "number",
              "description": "The count shown after the name: `enable`, or `num` when `enable` is 0."
            },
            "num": {
              "type": "number"
            }
          },
          "required": [
            "id",
            "name",
            "img",
            "show_img",
            "price",
            "enable",
            "num"
          ]
        }
      }
    },
    "required": [
      "giflst"
    ]
  },
  "home/Givegifts": {
    "type": "object",
    "properties": {
      "record": {
        "type": "number"
      }
    },
    "required": [
      "record"
    ]
  },
  "User/User_Giftcenter": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "nickname": {
          "type": "string",
          "description": "The giver's nickname."
        },
        "giftNum": {
          "type": "number"
        },
        "img": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        }
      },
      "required": [
        "avatar",
        "toushi",
        "nickname",
        "giftNum",
        "img",
        "createtime"
      ]
    }
  },
  "other/getpersonlst": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "img": {
          "type": "string"
        },
        "image": {
          "type": "string"
        },
        "title": {
          "type": "string"
        },
        "name": {
          "type": "string"
        },
        "nums": {
          "type": "number",
          "description": "A head ornament's or a bubble's price for 7 days."
        },
        "price": {
          "type": "number",
          "description": "A gift's price for one."
        }
      },
      "required": [
        "id",
        "img"
      ]
    }
  },
  "Other/buyperson": {
    "type": "null"
  },
  "Other/mypersonknapsack": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number",
          "description": "The id of the bag item: the `aid` of a put-on, the `giveid` of a bag gift."
        },
        "type": {
          "enum": [
            1,
            3,
            2
          ],
          "description": "1 head ornament, 2 bubble, 3 gift."
        },
        "expire": {
          "type": "number",
          "description": "Whole days of validity left (0 for gifts)."
        },
        "is_sy": {
          "enum": [
            0,
            1
          ],
          "description": "1 in use."
        },
        "name": {
          "type": "string"
        },
        "img": {
          "type": "string",
          "description": "The picture, a path on the file host."
        },
        "show_img": {
          "type": "string",
          "description": "The animation (SVGA), a path on the file host; the bag's gifts give their picture."
        },
        "price": {
          "type": "number"
        },
        "enable": {
          "type": "number",
          "description": "The count shown after the name: `enable`, or `num` when `enable` is 0."
        },
        "num": {
          "type": "number"
        }
      },
      "required": [
        "id",
        "type",
        "expire",
        "is_sy",
        "name",
        "img",
        "show_img",
        "price",
        "enable",
        "num"
      ]
    }
  },
  "Other/symypersongod": {
    "type": "null"
  },
  "Goods/Goodslist": {
    "type": "object",
    "properties": {
      "info": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "price": {
              "type": "string",
              "description": "The amount to pay in yuan, as text with two decimals (\"6.00\")."
            },
            "title": {
              "type": "string"
            },
            "diamonds": {
              "type": "number",
              "description": "The diamonds the package credits."
            }
          },
          "required": [
            "id",
            "price",
            "title",
            "diamonds"
          ]
        }
      }
    },
    "required": [
      "info"
    ]
  },
  "Goods/Getbyorder": {
    "type": "object",
    "properties": {
      "ordersn": {
        "type": "string"
      }
    },
    "required": [
      "ordersn"
    ]
  },
  "Goods/payorder": {
    "anyOf": [
      {
        "type": "object",
        "properties": {
          "provider": {
            "const": "sandbox"
          },
          "ordersn": {
            "type": "string"
          },
          "cashier": {
            "type": "string",
            "description": "The cashier page, relative to the service's root: `/dev/cashier?ordersn=...`."
          }
        },
        "required": [
          "provider",
          "ordersn",
          "cashier"
        ]
      },
      {
        "type": "object",
        "properties": {
          "provider": {
            "const": "wxpay"
          },
          "appid": {
            "type": "string"
          },
          "partnerid": {
            "type": "string"
          },
          "prepayid": {
            "type": "string"
          },
          "package": {
            "type": "string"
          },
          "noncestr": {
            "type": "string"
          },
          "timestamp": {
            "type": "string"
          },
          "sign": {
            "type": "string"
          }
        },
        "required": [
          "provider",
          "appid",
          "partnerid",
          "prepayid",
          "package",
          "noncestr",
          "timestamp",
          "sign"
        ]
      },
      {
        "type": "object",
        "properties": {
          "provider": {
            "const": "alipay"
          },
          "orderInfo": {
            "type": "string"
          }
        },
        "required": [
          "provider",
          "orderInfo"
        ]
      }
    ]
  },
  "Goods/orderpaid": {
    "type": "null"
  },
  "User/myDiamonds": {
    "type": "object",
    "properties": {
      "money": {
        "type": "number"
      },
      "lst": {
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
            "createtime": {
              "type": "number",
              "description": "Seconds since the epoch."
            },
            "pm": {
              "enum": [
                0,
                1
              ],
              "description": "0 outgoing, 1 incoming."
            },
            "number": {
              "type": "number",
              "description": "The amount, in diamonds, always positive."
            }
          },
          "required": [
            "id",
            "title",
            "createtime",
            "pm",
            "number"
          ]
        }
      }
    },
    "required": [
      "money",
      "lst"
    ]
  },
  "User/mydetailed": {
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
        "createtime": {
          "type": "number",
          "description": "Seconds since the epoch."
        },
        "pm": {
          "enum": [
            0,
            1
          ],
          "description": "0 outgoing, 1 incoming."
        },
        "number": {
          "type": "number",
          "description": "The amount, in diamonds, always positive."
        }
      },
      "required": [
        "id",
        "title",
        "createtime",
        "pm",
        "number"
      ]
    }
  },
  "User/Upmywxali": {
    "type": "null"
  },
  "center/withdrawalcacheinfo": {
    "type": "object",
    "properties": {
      "money": {
        "type": "number",
        "description": "The withdrawable diamonds: the earned pocket only, bought diamonds are not paid out."
      },
      "yuan": {
        "type": "number",
        "description": "What `money` pays out, in whole yuan at the service's rate (what `Center/Putwithdrawal` takes)."
      },
      "intime": {
        "type": "string",
        "description": "The last withdrawal's time as date-time text, or \"暂无\"."
      },
      "sxf": {
        "type": "number",
        "description": "The fee in percent."
      }
    },
    "required": [
      "money",
      "yuan",
      "intime",
      "sxf"
    ]
  },
  "Center/Putwithdrawal": {
    "type": "null"
  },
  "dev/cashier/pay": {
    "type": "object",
    "properties": {
      "outcome": {
        "enum": [
          "paid",
          "cancelled"
        ]
      }
    },
    "required": [
      "outcome"
    ]
  },
  "Other/getaddress": {
    "anyOf": [
      {
        "type": "null"
      },
      {
        "type": "object",
        "properties": {
          "address": {
            "type": "string",
            "description": "The parts joined with nothing between them, as the app shows it (\"浙江省杭州市\")."
          },
          "province": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "district": {
            "type": "string"
          }
        },
        "required": [
          "address",
          "province",
          "city",
          "district"
        ]
      }
    ]
  },
  "gtway/Unreadmsnum": {
    "type": "number"
  },
  "get_msgrecord": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "type": {
          "enum": [
            "text",
            "image",
            "record",
            "shan",
            "location",
            "game",
            "gift"
          ]
        },
        "user_id": {
          "anyOf": [
            {
              "type": "string"
            },
            {
              "type": "number"
            }
          ]
        },
        "to_uid": {
          "anyOf": [
            {
              "type": "string"
            },
            {
              "type": "number"
            }
          ]
        },
        "msg": {
          "anyOf": [
            {
              "type": "string"
            },
            {
              "type": "number"
            }
          ]
        },
        "time": {
          "type": "number"
        },
        "shan_status": {
          "type": "number"
        },
        "cid": {
          "type": "string",
          "description": "The sender's own name for the message (`cid` of its chat frame), when it gave one."
        }
      },
      "required": [
        "id",
        "type",
        "user_id",
        "to_uid",
        "msg",
        "time"
      ]
    }
  },
  "Gtway/get_msglist": {
    "type": "object",
    "properties": {
      "resent": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "receiver": {
              "type": "number",
              "description": "The peer's user id."
            },
            "nickname": {
              "type": "string"
            },
            "avatar": {
              "type": "string"
            },
            "toushi": {
              "type": "string"
            },
            "remsgnum": {
              "type": "number",
              "description": "Unread messages from the peer."
            },
            "type": {
              "type": "string",
              "description": "Kind of the last message."
            },
            "msg": {
              "anyOf": [
                {
                  "type": "string"
                },
                {
                  "type": "number"
                }
              ]
            },
            "is_login": {
              "type": "number",
              "description": "0 offline, 1 online."
            }
          },
          "required": [
            "receiver",
            "nickname",
            "avatar",
            "toushi",
            "remsgnum",
            "type",
            "msg",
            "is_login"
          ]
        }
      }
    },
    "required": [
      "resent"
    ]
  },
  "Gtway/Allreadel": {
    "type": "null"
  },
  "center/delmsg": {
    "type": "null"
  },
  "Other/getofficialmsg": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "content": {
          "type": "string"
        },
        "createtime": {
          "type": "number"
        }
      },
      "required": [
        "id",
        "content",
        "createtime"
      ]
    }
  },
  "Other/text": {
    "type": "null"
  },
  "Other/getIntimacy": {
    "type": "number"
  },
  "Center/greerlsts": {
    "type": "object",
    "properties": {
      "data": {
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
            "avatar": {
              "type": "string"
            },
            "toushi": {
              "type": "string"
            },
            "gender": {
              "anyOf": [
                {
                  "type": "null"
                },
                {
                  "enum": [
                    0,
                    1
                  ]
                }
              ]
            },
            "createtime": {
              "type": "number"
            }
          },
          "required": [
            "user_id",
            "nickname",
            "avatar",
            "toushi",
            "gender",
            "createtime"
          ]
        }
      },
      "total": {
        "type": "number"
      }
    },
    "required": [
      "data",
      "total"
    ]
  },
  "Other/setgreeting": {
    "type": "null"
  },
  "other/setgreetok": {
    "type": "null"
  },
  "Other/release_barrage": {
    "type": "null"
  },
  "Other/getbarrage": {
    "type": "array",
    "items": {
      "type": "object",
      "properties": {
        "id": {
          "type": "number"
        },
        "content": {
          "type": "string"
        },
        "avatar": {
          "type": "string"
        },
        "user_id": {
          "type": "number"
        },
        "nickname": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ],
          "description": "The sender's gender: 0 male, 1 female, null not chosen."
        },
        "create_time": {
          "type": "string",
          "description": "Date-time text of when it was sent."
        }
      },
      "required": [
        "id",
        "content",
        "avatar",
        "user_id",
        "nickname",
        "gender",
        "create_time"
      ]
    }
  },
  "Other/history_barrage": {
    "type": "object",
    "properties": {
      "barrage": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "content": {
              "type": "string"
            },
            "create_time": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "content",
            "create_time"
          ]
        }
      }
    },
    "required": [
      "barrage"
    ]
  },
  "Other/drifbottle": {
    "type": "null"
  },
  "Other/getdrifbolst": {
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
        "nickname": {
          "type": "string"
        },
        "avatar": {
          "type": "string"
        },
        "toushi": {
          "type": "string"
        },
        "gender": {
          "anyOf": [
            {
              "type": "null"
            },
            {
              "enum": [
                0,
                1
              ]
            }
          ],
          "description": "0 male, 1 female, null unknown."
        },
        "description": {
          "type": "string"
        }
      },
      "required": [
        "id",
        "user_id",
        "nickname",
        "avatar",
        "toushi",
        "gender",
        "description"
      ]
    }
  },
  "other/getdrifbonums": {
    "type": "number"
  },
  "User/user_fisbot": {
    "type": "null"
  },
  "Other/noticebar": {
    "type": "array",
    "items": {
      "type": "string"
    }
  },
  "Other/sethobby": {
    "type": "null"
  },
  "dev/onetap": {
    "type": "object",
    "properties": {
      "token": {
        "type": "string"
      }
    },
    "required": [
      "token"
    ]
  },
  "dev/wechat": {
    "type": "object",
    "properties": {
      "code": {
        "type": "string",
        "description": "The authorisation's one-time code, checked by the service."
      },
      "openid": {
        "type": "string"
      },
      "nickName": {
        "type": "string"
      },
      "avatarUrl": {
        "type": "string"
      }
    },
    "required": [
      "code",
      "openid",
      "nickName",
      "avatarUrl"
    ]
  },
  "dev/face": {
    "type": "null"
  },
  "user/agreement": {
    "type": "object",
    "properties": {
      "user_agreement": {
        "type": "string"
      },
      "privacy_policy": {
        "type": "string"
      }
    },
    "required": [
      "user_agreement",
      "privacy_policy"
    ]
  },
  "center/About": {
    "type": "string"
  },
  "Center/feedhelp": {
    "type": "object",
    "properties": {
      "mobile": {
        "type": "string",
        "description": "The customer service phone number."
      },
      "feedlst": {
        "type": "array",
        "items": {
          "type": "object",
          "properties": {
            "id": {
              "type": "number"
            },
            "title": {
              "type": "string"
            }
          },
          "required": [
            "id",
            "title"
          ]
        }
      }
    },
    "required": [
      "mobile",
      "feedlst"
    ]
  },
  "Center/feedhelpils": {
    "type": "object",
    "properties": {
      "content": {
        "type": "string"
      }
    },
    "required": [
      "content"
    ]
  },
  "Home/Homefbok": {
    "type": "null"
  },
  "Jpush/addBindJpush": {
    "type": "null"
  },
  "Push/webKey": {
    "type": "object",
    "properties": {
      "publicKey": {
        "type": "string",
        "description": "The VAPID public key, base64url."
      }
    },
    "required": [
      "publicKey"
    ]
  },
  "Push/webSubscribe": {
    "type": "null"
  },
  "user/login": {
    "type": "object",
    "properties": {
      "userinfo": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "nickname": {
            "type": "string"
          },
          "avatar": {
            "type": "string",
            "description": "Complete address, or \"\" (the app then draws its default avatar)."
          },
          "token": {
            "type": "string",
            "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
          },
          "mobile": {
            "type": "string"
          },
          "gender": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  0,
                  1
                ]
              }
            ],
            "description": "0 male, 1 female; null until chosen (fixed once set)."
          },
          "birthday": {
            "type": "string"
          },
          "height": {
            "type": "string"
          },
          "province": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "district": {
            "type": "string"
          },
          "level": {
            "type": "number",
            "description": "Membership level; 0 none."
          },
          "rz_status": {
            "type": "number",
            "description": "1 real-name verified, else 0."
          },
          "toushi": {
            "type": "string",
            "description": "Avatar frame, a path on the file host, or \"\"."
          },
          "qipao": {
            "type": "string",
            "description": "Chat bubble frame, a path on the file host, or \"\"."
          },
          "fontc": {
            "type": "string",
            "description": "Chat bubble text colour, or \"\"."
          },
          "voice_charg": {
            "type": "number",
            "description": "Call prices, diamonds per minute."
          },
          "video_charg": {
            "type": "number"
          },
          "giftsnum": {
            "type": "number"
          },
          "guanzhunum": {
            "type": "number"
          },
          "fensinum": {
            "type": "number"
          },
          "visitor": {
            "type": "number"
          },
          "wxcard": {
            "type": "string",
            "description": "Bound payout accounts, or \"\"."
          },
          "alicard": {
            "type": "string"
          },
          "gesetsy": {
            "type": "number",
            "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
          },
          "gesetlw": {
            "type": "number"
          },
          "gesetz": {
            "type": "number"
          },
          "gesetpl": {
            "type": "number"
          },
          "gesetsl": {
            "type": "number"
          },
          "is_greet": {
            "type": "number",
            "description": "Automatic greeting on (1) and its phrase."
          },
          "greet_tok": {
            "type": "string"
          },
          "time_zone": {
            "type": "string",
            "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
          }
        },
        "required": [
          "id",
          "nickname",
          "avatar",
          "token",
          "mobile",
          "gender",
          "birthday",
          "height",
          "province",
          "city",
          "district",
          "level",
          "rz_status",
          "toushi",
          "qipao",
          "fontc",
          "voice_charg",
          "video_charg",
          "giftsnum",
          "guanzhunum",
          "fensinum",
          "visitor",
          "wxcard",
          "alicard",
          "gesetsy",
          "gesetlw",
          "gesetz",
          "gesetpl",
          "gesetsl",
          "is_greet",
          "greet_tok",
          "time_zone"
        ]
      }
    },
    "required": [
      "userinfo"
    ]
  },
  "User/wechatUserInfo": {
    "anyOf": [
      {
        "type": "null"
      },
      {
        "type": "object",
        "properties": {
          "userinfo": {
            "type": "object",
            "properties": {
              "id": {
                "type": "number"
              },
              "nickname": {
                "type": "string"
              },
              "avatar": {
                "type": "string",
                "description": "Complete address, or \"\" (the app then draws its default avatar)."
              },
              "token": {
                "type": "string",
                "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
              },
              "mobile": {
                "type": "string"
              },
              "gender": {
                "anyOf": [
                  {
                    "type": "null"
                  },
                  {
                    "enum": [
                      0,
                      1
                    ]
                  }
                ],
                "description": "0 male, 1 female; null until chosen (fixed once set)."
              },
              "birthday": {
                "type": "string"
              },
              "height": {
                "type": "string"
              },
              "province": {
                "type": "string"
              },
              "city": {
                "type": "string"
              },
              "district": {
                "type": "string"
              },
              "level": {
                "type": "number",
                "description": "Membership level; 0 none."
              },
              "rz_status": {
                "type": "number",
                "description": "1 real-name verified, else 0."
              },
              "toushi": {
                "type": "string",
                "description": "Avatar frame, a path on the file host, or \"\"."
              },
              "qipao": {
                "type": "string",
                "description": "Chat bubble frame, a path on the file host, or \"\"."
              },
              "fontc": {
                "type": "string",
                "description": "Chat bubble text colour, or \"\"."
              },
              "voice_charg": {
                "type": "number",
                "description": "Call prices, diamonds per minute."
              },
              "video_charg": {
                "type": "number"
              },
              "giftsnum": {
                "type": "number"
              },
              "guanzhunum": {
                "type": "number"
              },
              "fensinum": {
                "type": "number"
              },
              "visitor": {
                "type": "number"
              },
              "wxcard": {
                "type": "string",
                "description": "Bound payout accounts, or \"\"."
              },
              "alicard": {
                "type": "string"
              },
              "gesetsy": {
                "type": "number",
                "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
              },
              "gesetlw": {
                "type": "number"
              },
              "gesetz": {
                "type": "number"
              },
              "gesetpl": {
                "type": "number"
              },
              "gesetsl": {
                "type": "number"
              },
              "is_greet": {
                "type": "number",
                "description": "Automatic greeting on (1) and its phrase."
              },
              "greet_tok": {
                "type": "string"
              },
              "time_zone": {
                "type": "string",
                "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
              }
            },
            "required": [
              "id",
              "nickname",
              "avatar",
              "token",
              "mobile",
              "gender",
              "birthday",
              "height",
              "province",
              "city",
              "district",
              "level",
              "rz_status",
              "toushi",
              "qipao",
              "fontc",
              "voice_charg",
              "video_charg",
              "giftsnum",
              "guanzhunum",
              "fensinum",
              "visitor",
              "wxcard",
              "alicard",
              "gesetsy",
              "gesetlw",
              "gesetz",
              "gesetpl",
              "gesetsl",
              "is_greet",
              "greet_tok",
              "time_zone"
            ]
          }
        },
        "required": [
          "userinfo"
        ]
      }
    ]
  },
  "Sms/send": {
    "type": "null"
  },
  "user/register": {
    "type": "object",
    "properties": {
      "userinfo": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "nickname": {
            "type": "string"
          },
          "avatar": {
            "type": "string",
            "description": "Complete address, or \"\" (the app then draws its default avatar)."
          },
          "token": {
            "type": "string",
            "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
          },
          "mobile": {
            "type": "string"
          },
          "gender": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  0,
                  1
                ]
              }
            ],
            "description": "0 male, 1 female; null until chosen (fixed once set)."
          },
          "birthday": {
            "type": "string"
          },
          "height": {
            "type": "string"
          },
          "province": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "district": {
            "type": "string"
          },
          "level": {
            "type": "number",
            "description": "Membership level; 0 none."
          },
          "rz_status": {
            "type": "number",
            "description": "1 real-name verified, else 0."
          },
          "toushi": {
            "type": "string",
            "description": "Avatar frame, a path on the file host, or \"\"."
          },
          "qipao": {
            "type": "string",
            "description": "Chat bubble frame, a path on the file host, or \"\"."
          },
          "fontc": {
            "type": "string",
            "description": "Chat bubble text colour, or \"\"."
          },
          "voice_charg": {
            "type": "number",
            "description": "Call prices, diamonds per minute."
          },
          "video_charg": {
            "type": "number"
          },
          "giftsnum": {
            "type": "number"
          },
          "guanzhunum": {
            "type": "number"
          },
          "fensinum": {
            "type": "number"
          },
          "visitor": {
            "type": "number"
          },
          "wxcard": {
            "type": "string",
            "description": "Bound payout accounts, or \"\"."
          },
          "alicard": {
            "type": "string"
          },
          "gesetsy": {
            "type": "number",
            "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
          },
          "gesetlw": {
            "type": "number"
          },
          "gesetz": {
            "type": "number"
          },
          "gesetpl": {
            "type": "number"
          },
          "gesetsl": {
            "type": "number"
          },
          "is_greet": {
            "type": "number",
            "description": "Automatic greeting on (1) and its phrase."
          },
          "greet_tok": {
            "type": "string"
          },
          "time_zone": {
            "type": "string",
            "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
          }
        },
        "required": [
          "id",
          "nickname",
          "avatar",
          "token",
          "mobile",
          "gender",
          "birthday",
          "height",
          "province",
          "city",
          "district",
          "level",
          "rz_status",
          "toushi",
          "qipao",
          "fontc",
          "voice_charg",
          "video_charg",
          "giftsnum",
          "guanzhunum",
          "fensinum",
          "visitor",
          "wxcard",
          "alicard",
          "gesetsy",
          "gesetlw",
          "gesetz",
          "gesetpl",
          "gesetsl",
          "is_greet",
          "greet_tok",
          "time_zone"
        ]
      }
    },
    "required": [
      "userinfo"
    ]
  },
  "User/resetpwd": {
    "type": "null"
  },
  "User/pushusertel": {
    "type": "object",
    "properties": {
      "userinfo": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "nickname": {
            "type": "string"
          },
          "avatar": {
            "type": "string",
            "description": "Complete address, or \"\" (the app then draws its default avatar)."
          },
          "token": {
            "type": "string",
            "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
          },
          "mobile": {
            "type": "string"
          },
          "gender": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  0,
                  1
                ]
              }
            ],
            "description": "0 male, 1 female; null until chosen (fixed once set)."
          },
          "birthday": {
            "type": "string"
          },
          "height": {
            "type": "string"
          },
          "province": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "district": {
            "type": "string"
          },
          "level": {
            "type": "number",
            "description": "Membership level; 0 none."
          },
          "rz_status": {
            "type": "number",
            "description": "1 real-name verified, else 0."
          },
          "toushi": {
            "type": "string",
            "description": "Avatar frame, a path on the file host, or \"\"."
          },
          "qipao": {
            "type": "string",
            "description": "Chat bubble frame, a path on the file host, or \"\"."
          },
          "fontc": {
            "type": "string",
            "description": "Chat bubble text colour, or \"\"."
          },
          "voice_charg": {
            "type": "number",
            "description": "Call prices, diamonds per minute."
          },
          "video_charg": {
            "type": "number"
          },
          "giftsnum": {
            "type": "number"
          },
          "guanzhunum": {
            "type": "number"
          },
          "fensinum": {
            "type": "number"
          },
          "visitor": {
            "type": "number"
          },
          "wxcard": {
            "type": "string",
            "description": "Bound payout accounts, or \"\"."
          },
          "alicard": {
            "type": "string"
          },
          "gesetsy": {
            "type": "number",
            "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
          },
          "gesetlw": {
            "type": "number"
          },
          "gesetz": {
            "type": "number"
          },
          "gesetpl": {
            "type": "number"
          },
          "gesetsl": {
            "type": "number"
          },
          "is_greet": {
            "type": "number",
            "description": "Automatic greeting on (1) and its phrase."
          },
          "greet_tok": {
            "type": "string"
          },
          "time_zone": {
            "type": "string",
            "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
          }
        },
        "required": [
          "id",
          "nickname",
          "avatar",
          "token",
          "mobile",
          "gender",
          "birthday",
          "height",
          "province",
          "city",
          "district",
          "level",
          "rz_status",
          "toushi",
          "qipao",
          "fontc",
          "voice_charg",
          "video_charg",
          "giftsnum",
          "guanzhunum",
          "fensinum",
          "visitor",
          "wxcard",
          "alicard",
          "gesetsy",
          "gesetlw",
          "gesetz",
          "gesetpl",
          "gesetsl",
          "is_greet",
          "greet_tok",
          "time_zone"
        ]
      }
    },
    "required": [
      "userinfo"
    ]
  },
  "Faceclen/Onekeylogin": {
    "type": "object",
    "properties": {
      "userinfo": {
        "type": "object",
        "properties": {
          "id": {
            "type": "number"
          },
          "nickname": {
            "type": "string"
          },
          "avatar": {
            "type": "string",
            "description": "Complete address, or \"\" (the app then draws its default avatar)."
          },
          "token": {
            "type": "string",
            "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
          },
          "mobile": {
            "type": "string"
          },
          "gender": {
            "anyOf": [
              {
                "type": "null"
              },
              {
                "enum": [
                  0,
                  1
                ]
              }
            ],
            "description": "0 male, 1 female; null until chosen (fixed once set)."
          },
          "birthday": {
            "type": "string"
          },
          "height": {
            "type": "string"
          },
          "province": {
            "type": "string"
          },
          "city": {
            "type": "string"
          },
          "district": {
            "type": "string"
          },
          "level": {
            "type": "number",
            "description": "Membership level; 0 none."
          },
          "rz_status": {
            "type": "number",
            "description": "1 real-name verified, else 0."
          },
          "toushi": {
            "type": "string",
            "description": "Avatar frame, a path on the file host, or \"\"."
          },
          "qipao": {
            "type": "string",
            "description": "Chat bubble frame, a path on the file host, or \"\"."
          },
          "fontc": {
            "type": "string",
            "description": "Chat bubble text colour, or \"\"."
          },
          "voice_charg": {
            "type": "number",
            "description": "Call prices, diamonds per minute."
          },
          "video_charg": {
            "type": "number"
          },
          "giftsnum": {
            "type": "number"
          },
          "guanzhunum": {
            "type": "number"
          },
          "fensinum": {
            "type": "number"
          },
          "visitor": {
            "type": "number"
          },
          "wxcard": {
            "type": "string",
            "description": "Bound payout accounts, or \"\"."
          },
          "alicard": {
            "type": "string"
          },
          "gesetsy": {
            "type": "number",
            "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
          },
          "gesetlw": {
            "type": "number"
          },
          "gesetz": {
            "type": "number"
          },
          "gesetpl": {
            "type": "number"
          },
          "gesetsl": {
            "type": "number"
          },
          "is_greet": {
            "type": "number",
            "description": "Automatic greeting on (1) and its phrase."
          },
          "greet_tok": {
            "type": "string"
          },
          "time_zone": {
            "type": "string",
            "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
          }
        },
        "required": [
          "id",
          "nickname",
          "avatar",
          "token",
          "mobile",
          "gender",
          "birthday",
          "height",
          "province",
          "city",
          "district",
          "level",
          "rz_status",
          "toushi",
          "qipao",
          "fontc",
          "voice_charg",
          "video_charg",
          "giftsnum",
          "guanzhunum",
          "fensinum",
          "visitor",
          "wxcard",
          "alicard",
          "gesetsy",
          "gesetlw",
          "gesetz",
          "gesetpl",
          "gesetsl",
          "is_greet",
          "greet_tok",
          "time_zone"
        ]
      }
    },
    "required": [
      "userinfo"
    ]
  },
  "user/profile": {
    "type": "null"
  },
  "User/getmybasic": {
    "type": "object",
    "properties": {
      "id": {
        "type": "number"
      },
      "nickname": {
        "type": "string"
      },
      "avatar": {
        "type": "string",
        "description": "Complete address, or \"\" (the app then draws its default avatar)."
      },
      "token": {
        "type": "string",
        "description": "The login token; present in the records the ways in answer, \"\" elsewhere."
      },
      "mobile": {
        "type": "string"
      },
      "gender": {
        "anyOf": [
          {
            "type": "null"
          },
          {
            "enum": [
              0,
              1
            ]
          }
        ],
        "description": "0 male, 1 female; null until chosen (fixed once set)."
      },
      "birthday": {
        "type": "string"
      },
      "height": {
        "type": "string"
      },
      "province": {
        "type": "string"
      },
      "city": {
        "type": "string"
      },
      "district": {
        "type": "string"
      },
      "level": {
        "type": "number",
        "description": "Membership level; 0 none."
      },
      "rz_status": {
        "type": "number",
        "description": "1 real-name verified, else 0."
      },
      "toushi": {
        "type": "string",
        "description": "Avatar frame, a path on the file host, or \"\"."
      },
      "qipao": {
        "type": "string",
        "description": "Chat bubble frame, a path on the file host, or \"\"."
      },
      "fontc": {
        "type": "string",
        "description": "Chat bubble text colour, or \"\"."
      },
      "voice_charg": {
        "type": "number",
        "description": "Call prices, diamonds per minute."
      },
      "video_charg": {
        "type": "number"
      },
      "giftsnum": {
        "type": "number"
      },
      "guanzhunum": {
        "type": "number"
      },
      "fensinum": {
        "type": "number"
      },
      "visitor": {
        "type": "number"
      },
      "wxcard": {
        "type": "string",
        "description": "Bound payout accounts, or \"\"."
      },
      "alicard": {
        "type": "string"
      },
      "gesetsy": {
        "type": "number",
        "description": "General settings flags, 1 on: message sound, gift effects, like, comment and gift notices."
      },
      "gesetlw": {
        "type": "number"
      },
      "gesetz": {
        "type": "number"
      },
      "gesetpl": {
        "type": "number"
      },
      "gesetsl": {
        "type": "number"
      },
      "is_greet": {
        "type": "number",
        "description": "Automatic greeting on (1) and its phrase."
      },
      "greet_tok": {
        "type": "string"
      },
      "time_zone": {
        "type": "string",
        "description": "The service's time zone, an IANA name such as \"Asia/Shanghai\": its days (daily limits, the bottles' refresh) turn at midnight there, wherever the phone is."
      }
    },
    "required": [
      "id",
      "nickname",
      "avatar",
      "token",
      "mobile",
      "gender",
      "birthday",
      "height",
      "province",
      "city",
      "district",
      "level",
      "rz_status",
      "toushi",
      "qipao",
      "fontc",
      "voice_charg",
      "video_charg",
      "giftsnum",
      "guanzhunum",
      "fensinum",
      "visitor",
      "wxcard",
      "alicard",
      "gesetsy",
      "gesetlw",
      "gesetz",
      "gesetpl",
      "gesetsl",
      "is_greet",
      "greet_tok",
      "time_zone"
    ]
  },
  "user/cancel_user": {
    "type": "null"
  },
  "user/setgensetlt": {
    "type": "null"
  },
  "bindclient": {
    "type": "null"
  },
  "common/qiupload": {
    "type": "object",
    "properties": {
      "fullurl": {
        "type": "string"
      }
    },
    "required": [
      "fullurl"
    ]
  },
  "common/qiuploadmp3": {
    "type": "object",
    "properties": {
      "fullurl": {
        "type": "string"
      }
    },
    "required": [
      "fullurl"
    ]
  }
};
