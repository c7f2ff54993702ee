// Written by scripts/writeAnswerSchemas.ts from the schemas of functions.ts and records.ts; do not edit.
import type { Schema } from './schemaCheck.ts';

export const answerSchemas = {
  getRankingList: {
    type: 'object',
    required: ['players'],
    properties: {
      players: {
        type: 'array',
        items: {
          type: 'object',
          required: ['documentID', 'order', 'fullName', 'country', 'profilePictureURL'],
          properties: {
            documentID: { type: 'string' },
            order: { type: 'number' },
            fullName: { type: 'string' },
            country: { type: 'string' },
            profilePictureURL: { type: 'string' },
            score: { anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }] },
          },
        },
        eachRecord: true,
      },
      nextPageToken: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    },
  },
  searchRankingList: {
    type: 'object',
    required: ['players'],
    properties: {
      players: {
        type: 'array',
        items: {
          type: 'object',
          required: ['documentID', 'order', 'fullName', 'country', 'profilePictureURL'],
          properties: {
            documentID: { type: 'string' },
            order: { type: 'number' },
            fullName: { type: 'string' },
            country: { type: 'string' },
            profilePictureURL: { type: 'string' },
            score: { anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }] },
          },
        },
        eachRecord: true,
      },
      nextPageToken: { anyOf: [{ type: 'string' }, { type: 'null' }] },
    },
  },
  getTournamentList: {
    type: 'array',
    items: {
      type: 'object',
      required: [
        'tournamentID',
        'name',
        'type',
        'totalNumberOfPlayers',
        'starts',
        'ends',
        'registrationDeadline',
        'updatedAt',
        'players',
        'weightCategories',
      ],
      properties: {
        tournamentID: { type: 'string' },
        name: { type: 'string' },
        type: { type: 'string' },
        totalNumberOfPlayers: { type: 'number' },
        starts: {
          type: 'object',
          required: ['_seconds'],
          properties: { _seconds: { type: 'number' }, _nanoseconds: { type: 'number' } },
        },
        ends: {
          type: 'object',
          required: ['_seconds'],
          properties: { _seconds: { type: 'number' }, _nanoseconds: { type: 'number' } },
        },
        registrationDeadline: {
          type: 'object',
          required: ['_seconds'],
          properties: { _seconds: { type: 'number' }, _nanoseconds: { type: 'number' } },
        },
        updatedAt: {
          type: 'object',
          required: ['_seconds'],
          properties: { _seconds: { type: 'number' }, _nanoseconds: { type: 'number' } },
        },
        players: {
          type: 'array',
          items: { type: 'object', required: ['profilePictureURL'], properties: { profilePictureURL: { type: 'string' } } },
        },
        weightCategories: { type: 'array', items: { type: 'string' } },
        numberOfPlayers: { type: 'object', patternProperties: { '^.*$': { type: 'number' } } },
      },
    },
    eachRecord: true,
  },
  getTournamentDetail: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string' },
      actualDrawSheet: {
        type: 'array',
        items: {
          type: 'object',
          required: ['documentID', 'order', 'fullName', 'country', 'profilePictureURL'],
          properties: {
            documentID: { type: 'string' },
            order: { type: 'number' },
            fullName: { type: 'string' },
            country: { type: 'string' },
            profilePictureURL: { type: 'string' },
            score: { anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }] },
          },
        },
        eachRecord: true,
      },
      predictedDrawSheet: {
        type: 'array',
        items: {
          type: 'object',
          required: ['documentID', 'order', 'fullName', 'country', 'profilePictureURL'],
          properties: {
            documentID: { type: 'string' },
            order: { type: 'number' },
            fullName: { type: 'string' },
            country: { type: 'string' },
            profilePictureURL: { type: 'string' },
            score: { anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'null' }] },
          },
        },
        eachRecord: true,
      },
    },
  },
  fetchAllActiveTeams: {
    type: 'array',
    items: {
      type: 'object',
      required: ['id', 'name', 'userID', 'playerIDs', 'totalScore'],
      properties: {
        id: { type: 'string' },
        name: { type: 'string' },
        userID: { type: 'string' },
        playerIDs: { type: 'array', items: { type: 'string' } },
        totalScore: { type: 'number' },
      },
    },
    eachRecord: true,
  },
  fetchLeaderboardPage: {
    type: 'object',
    required: ['teams', 'nextPageToken'],
    properties: {
      teams: {
        type: 'array',
        items: {
          type: 'object',
          required: ['id', 'name', 'userID', 'playerIDs', 'totalScore'],
          properties: {
            id: { type: 'string' },
            name: { type: 'string' },
            userID: { type: 'string' },
            playerIDs: { type: 'array', items: { type: 'string' } },
            totalScore: { type: 'number' },
          },
        },
        eachRecord: true,
      },
      nextPageToken: { anyOf: [{ type: 'string' }, { type: 'null' }] },
      summary: {
        type: 'object',
        required: ['teamCount', 'average', 'highest'],
        properties: {
          teamCount: { type: 'integer' },
          average: { type: 'string' },
          highest: { type: 'number' },
          myTeam: {
            type: 'object',
            required: ['id', 'name', 'userID', 'playerIDs', 'totalScore', 'teamIndex'],
            properties: {
              id: { type: 'string' },
              name: { type: 'string' },
              userID: { type: 'string' },
              playerIDs: { type: 'array', items: { type: 'string' } },
              totalScore: { type: 'number' },
              teamIndex: { type: 'integer' },
            },
          },
        },
      },
    },
  },
  fetchTeamForNextTournament: {
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      userID: { type: 'string' },
      playerIDs: { type: 'array', items: { type: 'string' } },
      totalScore: { type: 'number' },
      month: { type: 'string' },
      selectedPlayers: {
        type: 'array',
        items: {
          type: 'object',
          required: ['playerID', 'weightCategory', 'playerValue', 'name', 'country', 'profileImageURL', 'id'],
          properties: {
            playerID: { type: 'string' },
            weightCategory: { type: 'string' },
            playerValue: { type: 'number' },
            name: { type: 'string' },
            country: { type: 'string' },
            profileImageURL: { type: 'string' },
            worldRanking: { type: 'number' },
            id: { type: 'string' },
          },
        },
        eachRecord: true,
      },
    },
  },
  createTeamForCurrentTournament: {
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      userID: { type: 'string' },
      playerIDs: { type: 'array', items: { type: 'string' } },
      totalScore: { type: 'number' },
      month: { type: 'string' },
      selectedPlayers: {
        type: 'array',
        items: {
          type: 'object',
          required: ['playerID', 'weightCategory', 'playerValue', 'name', 'country', 'profileImageURL', 'id'],
          properties: {
            playerID: { type: 'string' },
            weightCategory: { type: 'string' },
            playerValue: { type: 'number' },
            name: { type: 'string' },
            country: { type: 'string' },
            profileImageURL: { type: 'string' },
            worldRanking: { type: 'number' },
            id: { type: 'string' },
          },
        },
        eachRecord: true,
      },
    },
  },
  createTeamForNextTournament: {
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      userID: { type: 'string' },
      playerIDs: { type: 'array', items: { type: 'string' } },
      totalScore: { type: 'number' },
      month: { type: 'string' },
      selectedPlayers: {
        type: 'array',
        items: {
          type: 'object',
          required: ['playerID', 'weightCategory', 'playerValue', 'name', 'country', 'profileImageURL', 'id'],
          properties: {
            playerID: { type: 'string' },
            weightCategory: { type: 'string' },
            playerValue: { type: 'number' },
            name: { type: 'string' },
            country: { type: 'string' },
            profileImageURL: { type: 'string' },
            worldRanking: { type: 'number' },
            id: { type: 'string' },
          },
        },
        eachRecord: true,
      },
    },
  },
  fetchTeamDetail: {
    type: 'object',
    required: ['players', 'sectionedScores'],
    properties: {
      players: {
        type: 'array',
        items: {
          type: 'object',
          required: ['playerID', 'weightCategory', 'playerValue', 'name', 'country', 'profileImageURL', 'id'],
          properties: {
            playerID: { type: 'string' },
            weightCategory: { type: 'string' },
            playerValue: { type: 'number' },
            name: { type: 'string' },
            country: { type: 'string' },
            profileImageURL: { type: 'string' },
            worldRanking: { type: 'number' },
            id: { type: 'string' },
          },
        },
        eachRecord: true,
      },
      sectionedScores: {
        type: 'array',
        items: {
          type: 'object',
          required: ['sectionName', 'scores'],
          properties: {
            sectionName: { type: 'string' },
            scores: {
              type: 'array',
              items: {
                type: 'object',
                required: ['playerID', 'score', 'medal', 'matchesWon'],
                properties: {
                  playerID: { type: 'string' },
                  weightCategory: { type: 'string' },
                  score: { type: 'number' },
                  medal: { type: 'string' },
                  matchesWon: { type: 'number' },
                },
              },
            },
          },
        },
      },
    },
  },
  refusal: {
    type: 'object',
    required: ['type', 'title', 'message'],
    properties: { type: { type: 'string' }, title: { type: 'string' }, message: { type: 'string' } },
  },
} satisfies Record<string, Schema>;
